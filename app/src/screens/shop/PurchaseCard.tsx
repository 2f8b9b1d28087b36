/*
 * Draws one order as a card whose item list slides open and shut. The parent owns the open state:
 * a tap only reports the order id through onToggle, and the card animates once the unfolded prop
 * comes back changed. A single progress value from 0 to 1 drives both the arrow's rotation and the
 * height of the clipped area, and the measured height of the contents sets how far that area
 * opens.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { TalvikCard } from '../../components/TalvikCard';
import { AppTheme, AppTypography, font, withAlpha, useColors } from '../../core/theme';
import type { OrderModel } from '../../models/models';
import { formatRub } from '../../utils/formatRub';
import { MskTime } from '../../utils/mskTime';
import { positionsLabel, purchasedItem, purchaseStatusColor } from './purchases';

const FOLD_MS = 220;

type Props = { order: OrderModel; unfolded: boolean; onToggle: (id: number) => void };

/** One bought order; a tap unfolds or folds its contents. */
export function PurchaseCard({ order, unfolded, onToggle }: Props) {
  const colors = useColors();
  // Starts at the end that matches the prop, so a card mounted already unfolded does not play the
  // opening animation.
  const progress = useRef(new Animated.Value(unfolded ? 1 : 0)).current;
  // Zero until the first onLayout. The contents are positioned absolutely, so they take their
  // natural height even while the clip around them is 0 high; in normal flow the measurement could
  // depend on the clip.
  const [contentHeight, setContentHeight] = useState(0);
  // The contents stay drawn while they shrink away, then leave.
  const [drawn, setDrawn] = useState(unfolded);

  useEffect(() => {
    // The contents have to be mounted for onLayout to report a height; without this the clip would
    // open to 0.
    if (unfolded) setDrawn(true);
    // The native driver cannot animate height, which is a layout property, so this runs on the JS
    // side.
    const animation = Animated.timing(progress, {
      toValue: unfolded ? 1 : 0,
      duration: FOLD_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    // A stopped animation reports finished as false, so reopening a card halfway through its fold
    // does not unmount the contents.
    animation.start(({ finished }) => {
      if (finished && !unfolded) setDrawn(false);
    });
    // Stopping leaves progress where it is, and the next run starts from there, so a quick second
    // tap reverses smoothly.
    return () => animation.stop();
  }, [progress, unfolded]);

  const color = purchaseStatusColor(order.status);
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  // With contents 120 high and progress at 0.5, the clip is 60 high.
  const height = progress.interpolate({ inputRange: [0, 1], outputRange: [0, contentHeight] });

  return (
    <TalvikCard onTap={() => onToggle(order.id)} accessibilityLabel={`Заказ №${order.id}`}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={AppTypography.cardTitle}>{`Заказ №${order.id}`}</Text>
          <Text style={[AppTypography.caption, styles.time]}>{MskTime.dateTime(order.createdAt)}</Text>
        </View>
        <View style={[styles.pill, { backgroundColor: withAlpha(color, colors.isLight ? 0.12 : 0.22) }]}>
          <Text style={[AppTypography.caption, font('Inter', 700), { color }]}>{order.statusLabel}</Text>
        </View>
      </View>
      <View style={[styles.row, styles.sums]}>
        <Text style={AppTypography.price}>{formatRub(order.total)}</Text>
        <View style={styles.grow} />
        <Text style={AppTypography.caption}>{positionsLabel(order.items.length)}</Text>
        <Animated.View style={[styles.chevron, { transform: [{ rotate }] }]}>
          <AppIcon name="chevron-down" size={22} color={colors.textMuted} />
        </Animated.View>
      </View>
      <Animated.View style={[styles.clip, { height }]}>
        {drawn ? (
          <View style={styles.contents} onLayout={(e) => setContentHeight(e.nativeEvent.layout.height)}>
            <View style={[styles.divider, { height: AppTheme.divider.thickness, backgroundColor: AppTheme.divider.color }]} />
            {order.items.length === 0 ? (
              <Text style={AppTypography.caption}>Состав заказа недоступен</Text>
            ) : (
              order.items.map((item, index) => <ItemRow key={index} item={item} />)
            )}
          </View>
        ) : null}
      </Animated.View>
    </TalvikCard>
  );
}

/**
 * The name takes the free width and wraps to two lines at most, which keeps quantity and price at
 * the right edge.
 */
function ItemRow({ item }: { item: Record<string, unknown> }) {
  const colors = useColors();
  const { name, qty, price } = purchasedItem(item);
  const body = AppTypography.bodySmall;
  return (
    <View style={styles.item}>
      <Text numberOfLines={2} style={[body, styles.grow]}>
        {name}
      </Text>
      <Text style={[body, styles.itemQty, { color: colors.textPrimary }]}>{`${qty} × ${formatRub(price)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  time: { marginTop: 3 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 5, marginLeft: 10 },
  sums: { marginTop: 10 },
  chevron: { marginLeft: 6 },
  clip: { overflow: 'hidden' },
  contents: { position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 10 },
  divider: { marginBottom: 8 },
  item: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 3 },
  itemQty: { marginLeft: 12 },
});
