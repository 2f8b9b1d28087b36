/*
 * Draws the chat's bubbles: a message with its optional product chips, and the waiting indicator.
 * Both go through `Shell`, which takes side, fill and corner shape from the single `mine` flag, so
 * the two stay aligned. No state is held here; a tapped chip passes its product id up through
 * `onOpenProduct`, and the caller decides where that leads.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppIcon } from '../../components/icons';
import { AppTypography, font, withAlpha, useColors } from '../../core/theme';
import type { SuggestedProduct } from '../../models/models';

/**
 * `products` is an array even for the user's own messages, which pass `[]`, because `AiBubble`
 * reads its length without a null check.
 */
export type AiMessage = { text: string; mine: boolean; products: SuggestedProduct[] };

const ROUND = 18;
const TAIL = 6;

/**
 * The single-corner radius wins over the general `borderRadius`: with `mine` true all corners get
 * 18 except the bottom right, which gets 6; otherwise the bottom left is the tight one.
 */
function corners(mine: boolean): ViewStyle {
  return {
    borderRadius: ROUND,
    ...(mine ? { borderBottomRightRadius: TAIL } : { borderBottomLeftRadius: TAIL }),
  };
}

/**
 * The 50 of padding on the far side keeps long text from spanning the row, and `flexShrink` on the
 * bubble makes such text wrap inside what is left.
 */
function Shell({ mine, children }: { mine: boolean; children: ReactNode }) {
  const colors = useColors();
  const shape = corners(mine);
  return (
    <View style={[styles.row, mine ? styles.mine : styles.theirs]}>
      {mine ? (
        <LinearGradient {...colors.primaryGradient} style={[styles.bubble, shape]}>
          {children}
        </LinearGradient>
      ) : (
        <View style={[styles.bubble, shape, { backgroundColor: colors.surface, boxShadow: colors.cardShadow }]}>{children}</View>
      )}
    </View>
  );
}

/**
 * A long name is cut to one line: the chip is capped at the bubble's width and its text may shrink
 * beside the icon. The accessible label still carries the full name.
 */
function ProductChip({ product, onOpen }: { product: SuggestedProduct; onOpen: (id: number) => void }) {
  const colors = useColors();
  const tint = withAlpha(colors.primary, colors.isLight ? 0.1 : 0.2);
  return (
    <Pressable
      onPress={() => onOpen(product.id)}
      accessibilityRole="button"
      accessibilityLabel={`Открыть товар: ${product.name}`}
      style={({ pressed }) => [styles.chip, { backgroundColor: tint, borderColor: colors.primarySoft, opacity: pressed ? 0.8 : 1 }]}
    >
      <AppIcon name="cup-outline" size={15} color={colors.primaryDeep} />
      <Text numberOfLines={1} style={[AppTypography.tileLabel, font('Manrope', 700), styles.chipText, { color: colors.primaryDeep }]}>
        {product.name}
      </Text>
    </Pressable>
  );
}

/** One message of the conversation; the assistant's carry their product chips. */
export function AiBubble({ message, onOpenProduct }: { message: AiMessage; onOpenProduct: (id: number) => void }) {
  // The text colour has to follow the fill that `Shell` picks from the same flag: white on the
  // gradient, `textPrimary` on the surface. Product ids are the chips' React keys, so they must be
  // unique within a message.
  const colors = useColors();
  return (
    <Shell mine={message.mine}>
      <Text selectable style={[AppTypography.body, { color: message.mine ? colors.white : colors.textPrimary }]}>
        {message.text}
      </Text>
      {message.products.length > 0 ? (
        <View style={styles.chips}>
          {message.products.map((product) => (
            <ProductChip key={product.id} product={product} onOpen={onOpenProduct} />
          ))}
        </View>
      ) : null}
    </Shell>
  );
}

/** The assistant's side while it thinks. */
export function TypingBubble() {
  const colors = useColors();
  return (
    <Shell mine={false}>
      <View style={styles.typing}>
        <ActivityIndicator size={16} color={colors.primary} />
        <Text style={[AppTypography.bodySmall, styles.typingText]}>Подбираю…</Text>
      </View>
    </Shell>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 10 },
  mine: { justifyContent: 'flex-end', paddingLeft: 50 },
  theirs: { justifyContent: 'flex-start', paddingRight: 50 },
  bubble: { paddingHorizontal: 14, paddingVertical: 10, flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 6,
    maxWidth: '100%',
  },
  chipText: { marginLeft: 5, flexShrink: 1 },
  typing: { flexDirection: 'row', alignItems: 'center' },
  typingText: { marginLeft: 8 },
});
