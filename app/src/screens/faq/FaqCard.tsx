/*
 * Draws a question card whose open state is held by the parent: a tap reports through onToggle,
 * and the new expanded prop then mounts or drops the answer. The same prop drives the chevron,
 * while a layout animation covers the change of height.
 */
import { useEffect, useRef } from 'react';
import { Animated, LayoutAnimation, Platform, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { TalvikCard } from '../../components/TalvikCard';
import { AppTypography, useColors } from '../../core/theme';
import type { FaqFields } from '../../models/models';

/**
 * React Native has no native animation driver on the web, so the turn runs in JavaScript there.
 */
const NATIVE = Platform.OS !== 'web';

type Props = { entry: FaqFields; expanded: boolean; onToggle: () => void };

/** One question; a tap unfolds its answer and turns the chevron up. */
export function FaqCard({ entry, expanded, onToggle }: Props) {
  const colors = useColors();
  // Starts at the resting end, so a card mounted already unfolded shows its chevron up without
  // turning.
  const turn = useRef(new Animated.Value(expanded ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(turn, { toValue: expanded ? 1 : 0, duration: 220, useNativeDriver: NATIVE }).start();
  }, [expanded, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });

  const toggle = () => {
    // Must come before onToggle: configureNext applies to the next layout change, here the answer
    // appearing or going. Its 220 ms match the chevron's turn.
    LayoutAnimation.configureNext(LayoutAnimation.create(220, LayoutAnimation.Types.easeOut, LayoutAnimation.Properties.opacity));
    onToggle();
  };

  return (
    <TalvikCard
      inset={{ left: 16, top: 14, right: 14, bottom: 14 }}
      radius={22}
      onTap={toggle}
      accessibilityLabel={entry.question}
    >
      <View style={styles.row}>
        <View style={[styles.mark, { backgroundColor: colors.glass, borderColor: colors.border }]}>
          <AppIcon name="help" size={17} color={colors.primaryDeep} />
        </View>
        <Text style={[AppTypography.cardTitle, styles.question]}>{entry.question}</Text>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <AppIcon name="chevron-down" size={22} color={colors.textMuted} />
        </Animated.View>
      </View>
      {expanded ? <Text style={[AppTypography.bodySmall, styles.answer]}>{entry.answer}</Text> : null}
    </TalvikCard>
  );
}

/**
 * The answer's left padding of 46 is the mark's 34 plus the question's margin of 12, so both texts
 * share one left edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  mark: { width: 34, height: 34, borderRadius: 17, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  question: { flex: 1, marginLeft: 12, marginRight: 8, paddingTop: 6 },
  answer: { paddingLeft: 46, paddingTop: 12 },
});
