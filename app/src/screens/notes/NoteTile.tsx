/*
 * Draws a note as a tappable card row, leaving the choice of heading and preview to the helpers in
 * `notes` and the day's wording to `MskTime`. It holds no state; the caller decides what a tap
 * does.
 */
import { StyleSheet, Text } from 'react-native';

import { IconCardRow } from '../../components/IconCardRow';
import { AppTypography, useColors } from '../../core/theme';
import type { NoteFields } from '../../models/models';
import { MskTime } from '../../utils/mskTime';
import { noteTitle, previewLine } from './notes';

type Props = { note: NoteFields; onTap: () => void };

/** One note in the list: title, its first line and the day it was changed. */
export function NoteTile({ note, onTap }: Props) {
  const colors = useColors();
  // The badge tint is stronger in the dark theme, 0.22 against 0.12.
  return (
    <IconCardRow
      icon="note-text-outline"
      badge={{ size: 40, iconSize: 20, color: colors.primaryDeep, tint: colors.isLight ? 0.12 : 0.22 }}
      title={noteTitle(note)}
      titleLines={1}
      subtitle={previewLine(note.text)}
      subtitleLines={2}
      onTap={onTap}
      alignTop
    >
      <Text style={[AppTypography.caption, styles.day]}>{MskTime.dayLabel(note.updatedAt)}</Text>
    </IconCardRow>
  );
}

const styles = StyleSheet.create({
  day: { marginTop: 6 },
});
