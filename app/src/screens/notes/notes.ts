import type { NoteFields } from '../../models/models';

/** The first line of the trimmed text that has visible characters, as it stands; "" when none. */
export function previewLine(text: string): string {
  return text.trim().split('\n').find((line) => line.trim() !== '') ?? '';
}

export function noteTitle(note: Pick<NoteFields, 'title'>): string {
  return note.title !== '' ? note.title : 'Без названия';
}

/** The delete question's text: the list names the note when it has a title, the editor never does. */
export function deleteQuestion(title: string): string {
  return title !== '' ? `«${title}» нельзя будет восстановить.` : 'Заметку нельзя будет восстановить.';
}

export const isNewNote = (note: NoteFields | null): boolean => note === null || note.id === 0;
