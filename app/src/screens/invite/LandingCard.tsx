/*
 * Draws one landing page as a card and reports what was pressed through callbacks; it makes no
 * requests and changes no page data itself. The one thing it remembers is the address of a picture
 * that failed to load, which decides between the picture and a gradient with a leaf. Empty parts,
 * such as a blank description or a missing address, are left out rather than drawn empty.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from '../../components/icons';
import { TalvikButton } from '../../components/TalvikButton';
import { TalvikCard } from '../../components/TalvikCard';
import { TalvikIconButton } from '../../components/TalvikIconButton';
import { AppTypography, useColors } from '../../core/theme';
import type { LandingModel } from '../../models/models';

/**
 * `onOpen` serves two places, the card's own surface and the "Изменить" button, so both lead to
 * the same editor. The caller binds each callback to its page, which is why none takes an
 * argument.
 */
type Props = {
  page: LandingModel;
  onOpen: () => void;
  onCopy: () => void;
  onShare: () => void;
  onDelete: () => void;
};

/**
 * `accessible` joins the icon, number and caption into one element. A screen reader then says
 * "Просмотры: 12" for a value of 12, instead of stopping at the number and the word separately.
 */
function Counter({ icon, value, label }: { icon: IconName; value: number; label: string }) {
  const colors = useColors();
  return (
    <View style={styles.counter} accessible accessibilityLabel={`${label}: ${value}`}>
      <AppIcon name={icon} size={18} color={colors.primary} />
      <Text style={AppTypography.cardTitle}>{value}</Text>
      <Text style={AppTypography.caption}>{label}</Text>
    </View>
  );
}

/** One of the member's pages: picture, texts, counters, link and its two actions; a tap elsewhere edits it. */
export function LandingCard({ page, onOpen, onCopy, onShare, onDelete }: Props) {
  const colors = useColors();
  // Holds the failed address rather than a yes/no flag. If "a.jpg" fails, the gradient is shown;
  // once the page is edited and carries "b.jpg", the two no longer match and the new picture gets
  // its try without any reset.
  const [failedImage, setFailedImage] = useState<string | null>(null);
  // Trimming first makes a description of nothing but spaces count as empty, so no blank line or
  // margin is drawn for it.
  const description = page.description.trim();
  // An empty address goes straight to the gradient, without an attempt to load it.
  const showImage = page.image !== '' && page.image !== failedImage;
  // The delete, copy, share and edit controls sit inside the pressable card. React Native gives a
  // touch to the innermost pressable, so pressing one of them does not open the editor as well;
  // moving them outside or making them plain views would change that. The zero inset lets the
  // picture reach the card's edges, and the body adds its own padding.
  return (
    <TalvikCard inset={0} margin={{ top: 14 }}>
      {/* The whole card opens the editor by touch; screen readers reach the same through "Изменить". */}
      <Pressable onPress={onOpen} accessible={false} testID={`landing-${page.id}`}>
        <View style={styles.picture}>
          {showImage ? (
            <Image source={{ uri: page.image }} style={StyleSheet.absoluteFill} contentFit="cover" onError={() => setFailedImage(page.image)} />
          ) : (
            <LinearGradient {...colors.primaryGradient} style={[StyleSheet.absoluteFill, styles.centred]}>
              <AppIcon name="leaf" size={44} color={colors.white} />
            </LinearGradient>
          )}
        </View>
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text numberOfLines={2} style={[AppTypography.cardTitle, styles.grow]}>
              {page.title}
            </Text>
            <TalvikIconButton icon="delete-outline" size={38} onTap={onDelete} accessibilityLabel={`Удалить страницу «${page.title}»`} />
          </View>
          {description !== '' ? (
            <Text numberOfLines={2} style={[AppTypography.bodySmall, styles.gap6]}>
              {description}
            </Text>
          ) : null}
          <View style={styles.counters}>
            <Counter icon="eye-outline" value={page.views} label="Просмотры" />
            <Counter icon="account-plus-outline" value={page.regs} label="Регистрации" />
          </View>
          {page.url !== '' ? (
            <Pressable
              onPress={onCopy}
              accessibilityRole="button"
              accessibilityLabel={`Скопировать ссылку: ${page.url}`}
              style={[styles.linkBox, { backgroundColor: colors.surfaceAlt, borderColor: colors.border }]}
            >
              <AppIcon name="link-variant" size={18} color={colors.primary} />
              <Text numberOfLines={1} style={[AppTypography.caption, styles.grow]}>
                {page.url}
              </Text>
              <AppIcon name="content-copy" size={18} color={colors.primaryDeep} />
            </Pressable>
          ) : null}
          <View style={styles.buttons}>
            <View style={styles.grow}>
              <TalvikButton small width="100%" icon="share-variant" label="Поделиться" onTap={onShare} />
            </View>
            <View style={styles.grow}>
              <TalvikButton variant="outline" small width="100%" icon="pencil-outline" label="Изменить" onTap={onOpen} />
            </View>
          </View>
        </View>
      </Pressable>
    </TalvikCard>
  );
}

/**
 * The picture and the gradient fill their box absolutely and so add no height of their own;
 * without the fixed 140 the box would collapse. `overflow: 'hidden'` is what makes the rounded top
 * corners cut the picture. `grow` gives the title and the link text the space left beside their
 * icons, and in the button row it splits the width evenly.
 */
const styles = StyleSheet.create({
  picture: { height: 140, borderTopLeftRadius: 22, borderTopRightRadius: 22, overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', columnGap: 10 },
  grow: { flex: 1 },
  gap6: { marginTop: 6 },
  counters: { flexDirection: 'row', columnGap: 24, marginTop: 12 },
  counter: { flexDirection: 'row', alignItems: 'baseline', columnGap: 6 },
  linkBox: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
  },
  buttons: { flexDirection: 'row', columnGap: 10, marginTop: 14 },
});
