import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/icons';
import { TalvikCard } from '../../components/TalvikCard';
import { AppTypography, useColors, withAlpha } from '../../core/theme';
import type { NoteFields } from '../../models/models';
import { MskTime } from '../../utils/mskTime';
import { noteTitle, previewLine } from './notes';

type Props = { note: NoteFields; onTap: () => void };

/** One note in the list: title, its first line and the day it was changed. */
export function NoteTile({ note, onTap }: Props) {
  const colors = useColors();
  const preview = previewLine(note.text);
  return (
    <TalvikCard inset={16} radius={22} onTap={onTap} accessibilityLabel={noteTitle(note)}>
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: withAlpha(colors.primary, colors.isLight ? 0.12 : 0.22) }]}>
          <AppIcon name="note-text-outline" size={20} color={colors.primaryDeep} />
        </View>
        <View style={styles.text}>
          <Text numberOfLines={1} style={AppTypography.cardTitle}>
            {noteTitle(note)}
          </Text>
          {preview !== '' ? (
            <Text numberOfLines={2} style={[AppTypography.bodySmall, styles.preview]}>
              {preview}
            </Text>
          ) : null}
          <Text style={[AppTypography.caption, styles.day]}>{MskTime.dayLabel(note.updatedAt)}</Text>
        </View>
        <AppIcon name="chevron-right" size={22} color={colors.textMuted} />
      </View>
    </TalvikCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, marginLeft: 12 },
  preview: { marginTop: 3 },
  day: { marginTop: 6 },
});
