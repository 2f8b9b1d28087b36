import type { Db } from '../db/connect.ts';
import { LANDING_SLUG } from '../accounts/landingSlug.ts';
import { moscowWhen } from './moscowWhen.ts';
import { ownPictureName } from './pictures.ts';

export const TALVIK_TITLE = 'Тальвик';
export const TALVIK_DESCRIPTION =
  'Тальвик — сообщество участников нашего магазина: эфиры, общение, покупки и приглашения друзей.';

/** A picture for link previews: an absolute address, with its size when we know it. */
export type PreviewPicture = { url: string; width: number | null; height: number | null; alt: string };

/** What a shared address leads to, as its preview tags and its public page show it. */
export interface Preview {
  kind: 'talvik' | 'landing' | 'invite' | 'stream';
  title: string;
  description: string;
  picture: PreviewPicture;
  /** The short public address it stands for, absolute. */
  canonical: string;
  type: 'website' | 'article' | 'video.other';
  /** Invitations and streams are personal or passing: search engines are asked to keep them out. */
  noindex: boolean;
}

export const PREVIEW_SIZE = { width: 1200, height: 630 } as const;

export function talvikPicture(siteUrl: string): PreviewPicture {
  return { url: `${siteUrl}/pic/og/talvik.png`, ...PREVIEW_SIZE, alt: TALVIK_TITLE };
}

/** A stored picture as a preview: ours re-encoded at the preview size, another site's as it is, none as Talvik's. */
export function previewPicture(siteUrl: string, stored: string, alt: string): PreviewPicture {
  const own = ownPictureName(stored);
  if (own) return { url: `${siteUrl}/pic/og/${own}.jpg`, ...PREVIEW_SIZE, alt };
  if (/^https?:\/\//i.test(stored)) return { url: stored, width: null, height: null, alt };
  return talvikPicture(siteUrl);
}

export function talvikPreview(siteUrl: string): Preview {
  return {
    kind: 'talvik',
    title: TALVIK_TITLE,
    description: TALVIK_DESCRIPTION,
    picture: talvikPicture(siteUrl),
    canonical: `${siteUrl}/app/`,
    type: 'website',
    noindex: false,
  };
}

export interface LandingView {
  id: number;
  slug: string;
  title: string;
  description: string;
  image: string;
  ownerId: number;
  ownerName: string;
}

/** A landing page whose owner may still be seen; null for a missing one or one of a blocked member. */
export async function findLanding(db: Db, slug: string): Promise<LandingView | null> {
  if (!LANDING_SLUG.test(slug)) return null;
  const row = await db
    .selectFrom('landings as l')
    .innerJoin('users as u', 'u.id', 'l.owner_id')
    .select(['l.id', 'l.slug', 'l.title', 'l.description', 'l.image', 'l.owner_id', 'u.username'])
    .where('l.slug', '=', slug)
    .where('l.is_hidden', '=', 0)
    .where('u.is_banned', '=', 0)
    .executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    slug: row.slug,
    title: row.title,
    description: row.description,
    image: row.image,
    ownerId: row.owner_id,
    ownerName: row.username,
  };
}

export function landingPreview(siteUrl: string, landing: LandingView): Preview {
  return {
    kind: 'landing',
    title: landing.title,
    description: landing.description.trim() || TALVIK_DESCRIPTION,
    picture: previewPicture(siteUrl, landing.image, landing.title),
    canonical: `${siteUrl}/l/${landing.slug}`,
    type: 'article',
    noindex: false,
  };
}

export interface InviterView {
  id: number;
  firstName: string;
}

/** The first word of a member's name: a preview names the inviter without the rest. */
export function firstName(username: string): string {
  return username.trim().split(/\s+/)[0] ?? '';
}

export async function findInviter(db: Db, id: number): Promise<InviterView | null> {
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  const row = await db
    .selectFrom('users')
    .select(['id', 'username'])
    .where('id', '=', id)
    .where('is_banned', '=', 0)
    .executeTakeFirst();
  return row ? { id: row.id, firstName: firstName(row.username) } : null;
}

export function invitePreview(siteUrl: string, inviter: InviterView): Preview {
  const who = inviter.firstName || 'Участник';
  return {
    kind: 'invite',
    title: `${who} приглашает вас в «Тальвик»`,
    description: TALVIK_DESCRIPTION,
    picture: talvikPicture(siteUrl),
    canonical: `${siteUrl}/i/${inviter.id}`,
    type: 'website',
    noindex: true,
  };
}

export interface StreamPublicView {
  id: number;
  title: string;
  subtitle: string;
  image: string;
  when: string;
  isLive: boolean;
  hostName: string;
}

export async function findStream(db: Db, id: number): Promise<StreamPublicView | null> {
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  const row = await db
    .selectFrom('streams as s')
    .innerJoin('users as u', 'u.id', 's.host_id')
    .select(['s.id', 's.title', 's.subtitle', 's.image', 's.start_at', 's.is_live', 'u.username'])
    .where('s.id', '=', id)
    .where('u.is_banned', '=', 0)
    .executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    title: row.title,
    subtitle: row.subtitle,
    image: row.image,
    when: moscowWhen(row.start_at),
    isLive: row.is_live === 1,
    hostName: row.username,
  };
}

export function streamPreview(siteUrl: string, stream: StreamPublicView): Preview {
  const when = stream.isLive ? 'Эфир идёт сейчас' : `Эфир ${stream.when} по Москве`;
  return {
    kind: 'stream',
    title: stream.title,
    description: stream.subtitle.trim() ? `${when}. ${stream.subtitle.trim()}` : `${when}. ${TALVIK_DESCRIPTION}`,
    picture: previewPicture(siteUrl, stream.image, stream.title),
    canonical: `${siteUrl}/s/${stream.id}`,
    type: 'video.other',
    noindex: true,
  };
}

function idOf(value: unknown): number {
  return typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : 0;
}

/** The preview of an app address by its query: a landing page, then a stream, then an invitation, else Talvik. */
export async function previewOfQuery(db: Db, siteUrl: string, query: Record<string, unknown>): Promise<Preview> {
  if (typeof query.landing === 'string' && query.landing.trim() !== '') {
    const landing = await findLanding(db, query.landing.trim());
    return landing ? landingPreview(siteUrl, landing) : talvikPreview(siteUrl);
  }
  if (query.stream !== undefined) {
    const stream = await findStream(db, idOf(query.stream));
    return stream ? streamPreview(siteUrl, stream) : talvikPreview(siteUrl);
  }
  if (query.ref !== undefined) {
    const inviter = await findInviter(db, idOf(query.ref));
    return inviter ? invitePreview(siteUrl, inviter) : talvikPreview(siteUrl);
  }
  return talvikPreview(siteUrl);
}
