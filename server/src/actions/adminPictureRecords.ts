/*
 * Creates, updates and deletes rows of the two picture tables. A save reads the stored picture
 * first, because storedPicture compares what the app sent with it, and then inserts or updates
 * depending on the id. A row that is not there ends in 404 with the caller's text.
 */
import type { Insertable } from 'kysely';
import type { Db } from '../db/connect.ts';
import type { Database } from '../db/schema.ts';
import { fail } from '../answers.ts';
import { storedPicture } from '../uploads/siteUpload.ts';

/** Records the administration keeps by hand, each with one picture and a shown/hidden flag. */
type PictureTable = 'banners' | 'stream_ads';

/**
 * What a caller may fill in: the id, picture and shown flag travel separately in the save, and
 * is_demo cannot be passed at all.
 */
type EditedFields<T extends PictureTable> = Omit<Insertable<Database[T]>, 'id' | 'image' | 'is_active' | 'is_demo'>;

interface PictureRecordSave<F> {
  /** 0 creates a new record. */
  id: number;
  fields: F;
  image: string;
  isActive: boolean;
  siteUrl: string;
  notFound: string;
}

/** Creates or updates a record; its current picture, sent back as the app received it, stays as stored. */
export async function savePictureRecord(db: Db, table: 'banners', save: PictureRecordSave<EditedFields<'banners'>>): Promise<{ id: number }>;
export async function savePictureRecord(db: Db, table: 'stream_ads', save: PictureRecordSave<EditedFields<'stream_ads'>>): Promise<{ id: number }>;
/**
 * Callers see only the two overloads, which tie each table to its own fields; this wider signature
 * alone would let banner fields go with stream_ads.
 */
export async function savePictureRecord(
  db: Db,
  table: PictureTable,
  { id, fields, image, isActive, siteUrl, notFound }: PictureRecordSave<EditedFields<'banners'> | EditedFields<'stream_ads'>>,
): Promise<{ id: number }> {
  // For id 0 nothing is read, and storedPicture is given no current picture.
  const current = id ? await db.selectFrom(table).select('image').where('id', '=', id).executeTakeFirst() : undefined;
  if (id && !current) throw fail(404, notFound);
  const values = { ...fields, image: storedPicture(image, siteUrl, current?.image), is_active: isActive ? (1 as const) : (0 as const) };
  if (!id) {
    const created = await db.insertInto(table).values(values).returning('id').executeTakeFirstOrThrow();
    return { id: created.id };
  }
  const updated = await db.updateTable(table).set(values).where('id', '=', id).returning('id').executeTakeFirst();
  // The row was there a moment ago but may have been deleted since; the update then returns
  // nothing.
  if (!updated) throw fail(404, notFound);
  return { id: updated.id };
}

export async function deletePictureRecord(db: Db, table: PictureTable, id: number, notFound: string): Promise<void> {
  const deleted = await db.deleteFrom(table).where('id', '=', id).executeTakeFirst();
  // The driver's count is a bigint, so it is compared with 0n; a plain 0 would never be strictly
  // equal.
  if (deleted.numDeletedRows === 0n) throw fail(404, notFound);
}
