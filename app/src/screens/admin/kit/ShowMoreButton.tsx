import { StyleSheet, View } from 'react-native';

import { TalvikButton } from '../../../components/TalvikButton';

/** «Показать ещё» under a paged list, while the server has more. */
export function ShowMoreButton({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  if (!shown) return null;
  return (
    <View style={styles.more}>
      <TalvikButton small variant="outline" label="Показать ещё" onTap={onTap} />
    </View>
  );
}

const styles = StyleSheet.create({
  more: { alignItems: 'center', paddingVertical: 8 },
});
