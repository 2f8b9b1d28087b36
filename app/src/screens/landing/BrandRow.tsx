/*
 * Draws a round badge beside the product name, showing the logo image in it until that image
 * reports an error and an icon from then on.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { LogoImage } from '../../components/LogoImage';
import { AppTypography, withAlpha, useColors } from '../../core/theme';

// The badge's 44 less its padding and border.
const LOGO_SIZE = 27;

/** The small logo and the product name at the top of a landing page. */
export function BrandRow() {
  const colors = useColors();
  // Nothing sets this back to false, so after one failed load the icon stays until the row is
  // mounted again.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.row}>
      <View
        style={[
          styles.circle,
          {
            backgroundColor: colors.glass,
            borderColor: withAlpha(colors.surface, 0.9),
            boxShadow: colors.glow(14, 0.14, 5),
          },
        ]}
      >
        {failed ? (
          <AppIcon name="spa-outline" size={22} color={colors.primaryDeep} />
        ) : (
          <LogoImage size={LOGO_SIZE} onError={() => setFailed(true)} />
        )}
      </View>
      <Text style={[AppTypography.sectionTitle, styles.name]}>Тальвик</Text>
    </View>
  );
}

/**
 * The circle's inner width is 44 − 2 × 7 − 2 × 1.5 = 27, which is LOGO_SIZE, so change these
 * values together. A radius of 22, half of 44, keeps it round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: { width: 44, height: 44, borderRadius: 22, borderWidth: 1.5, padding: 7, alignItems: 'center', justifyContent: 'center' },
  name: { marginLeft: 10 },
});
