/*
 * Lists, saves and deletes a member's notes. The list and save queries filter or write by the
 * caller's member id, and deletion passes that id to a shared helper. Saving covers both creation
 * and editing, and returns the note's id with the time just stored.
 */
import { contract } from 'talvik-contract';
import { fail } from '../answers.ts';
import { utcText } from '../time.ts';
import { deleteOwnRecord } from './memberRecords.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const NOT_FOUND = 'Заметка не найдена';
const EMPTY_TEXT = 'Пустую заметку не сохраняем';

const list = action(contract['notes/list'].GET, {
  async handler({ db, member }) {
    const items = await db
      .selectFrom('notes')
      .select(['id', 'title', 'text', 'updated_at'])
      .where('user_id', '=', member.id)
      .orderBy('updated_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return { items };
  },
});

// The body is kept exactly as typed (leading blank lines included); only the title is trimmed.
const save = action(contract['notes/save'].POST, {
  async handler({ db, member, now }, { id: noteId, title, text: body }) {
    // A title or a non-blank body is enough: "Plan" with an empty body is saved, while an empty
    // title with a body of spaces is refused.
    if (!title && !body.trim()) throw fail(400, EMPTY_TEXT);
    const at = utcText(now());
    // A positive id edits an existing note; zero or less creates one.
    if (noteId > 0) {
      const updated = await db
        .updateTable('notes')
        .set({ title, text: body, updated_at: at })
        .where('id', '=', noteId)
        .where('user_id', '=', member.id)
        .returning('id')
        .executeTakeFirst();
      // An unknown id and another member's note both update no row, so the caller gets the same
      // 404 for either.
      if (!updated) throw fail(404, NOT_FOUND);
      return { id: updated.id, updated_at: at };
    }
    const created = await db
      .insertInto('notes')
      .values({ user_id: member.id, title, text: body, created_at: at, updated_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: created.id, updated_at: at };
  },
});

const remove = action(contract['notes/delete'].POST, {
  async handler({ db, member }, input) {
    await deleteOwnRecord(db, 'notes', member.id, input.id, NOT_FOUND);
    return {};
  },
});

export const noteActions: ActionTable = {
  'notes/list': list,
  'notes/save': save,
  'notes/delete': remove,
};
