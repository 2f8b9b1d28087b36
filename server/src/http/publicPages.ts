/*
 * Serves the pages people see when they open a shared landing, invitation or stream link. Each
 * page route looks up its row, turns it into a `PublicPage` and passes it to `sendPage`, falling
 * back to Talvik's own page when nothing is found. Links into the app carry ids and slugs in their
 * query. Registration also returns a function that computes the preview for a request from its
 * query, for the caller to use.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import type { Db } from '../db/connect.ts';
import { renderPublicPage } from '../public/pages.ts';
import type { PublicPage } from '../public/pages.ts';
import { PublicPictures, readPictureRequest } from '../public/pictures.ts';
import {
  findInviter,
  findLanding,
  findStream,
  invitePreview,
  landingPreview,
  previewOfQuery,
  streamPreview,
  talvikPreview,
  TALVIK_DESCRIPTION,
} from '../public/previews.ts';
import type { Preview } from '../public/previews.ts';
import type { BlobStore } from '../uploads/blobStore.ts';
import { siteUrlOf } from './api.ts';
import { landingReportPath } from './landingReportPage.ts';
import { sendHtml } from './sendHtml.ts';

const YEAR_SECONDS = 365 * 24 * 60 * 60;
// The pages run no script and load pictures from our own host or the member's picture address.
const PAGE_POLICY = "default-src 'none'; img-src 'self' https: data:; style-src 'unsafe-inline'; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

export interface PublicPagesDeps {
  db: Db;
  config: Config;
  uploads: BlobStore;
}

/**
 * No `reportHref` is set here, as there is no landing to complain about.
 */
function talvikPage(siteUrl: string): PublicPage {
  return {
    // A missing or hidden page is Talvik's own, kept out of search results under the address asked for.
    preview: { ...talvikPreview(siteUrl), noindex: true },
    image: '',
    facts: [],
    description: TALVIK_DESCRIPTION,
    registerHref: '/app/register',
    appHref: '/app/',
  };
}

/**
 * Encodes the values and keeps the key order: { ref: 7, landing: 'a b' } gives
 * "ref=7&landing=a+b".
 */
function query(params: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)])).toString();
}

/**
 * Not the `sendPage` of the legal pages: this policy lets pictures load but forbids forms, so the
 * complaint form needs a page of its own.
 */
function sendPage(request: FastifyRequest, reply: FastifyReply, page: PublicPage) {
  // Members edit their pages: a shared page is checked again on each open.
  reply.header('Cache-Control', 'no-cache').header('Content-Security-Policy', PAGE_POLICY);
  return sendHtml(request, reply, renderPublicPage(page));
}

const idParam = (request: FastifyRequest) => {
  const raw = (request.params as { id: string }).id;
  // Fifteen digits at most stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. "42"
  // gives 42; "abc", "-1" or sixteen digits give 0, which is then looked up like any other id.
  return /^\d{1,15}$/.test(raw) ? Number(raw) : 0;
};

/**
 * The short public addresses `/l/<slug>`, `/i/<member id>`, `/s/<stream id>`, their pictures under `/pic/`,
 * and the preview that the app's own page carries for the address it was opened at.
 */
export function registerPublicPages(app: FastifyInstance, { db, config, uploads }: PublicPagesDeps) {
  // One instance serves every picture request of this registration.
  const pictures = new PublicPictures(uploads);

  app.get('/l/:slug', async (request, reply) => {
    const siteUrl = siteUrlOf(request, config);
    const landing = await findLanding(db, (request.params as { slug: string }).slug);
    if (!landing) return sendPage(request, reply, talvikPage(siteUrl));
    // The database does the addition, so simultaneous opens do not overwrite each other's count.
    // It is awaited before the page is sent, so a failed update fails the request; an address with
    // no landing counts nothing.
    await db.updateTable('landings').set((eb) => ({ views: eb('views', '+', 1) })).where('slug', '=', landing.slug).execute();
    // Registration from this page keeps both the owner and the landing it came through.
    const keep = { ref: landing.ownerId, landing: landing.slug };
    // An owner name that is blank after trimming gives no "Приглашает" line.
    return sendPage(request, reply, {
      preview: landingPreview(siteUrl, landing),
      image: landing.image,
      facts: landing.ownerName.trim() ? [`Приглашает ${landing.ownerName.trim()}`] : [],
      description: landing.description,
      registerHref: `/app/register?${query(keep)}`,
      appHref: `/app/?${query({ landing: landing.slug, ref: landing.ownerId })}`,
      reportHref: landingReportPath(landing.slug),
    });
  });

  app.get('/i/:id', async (request, reply) => {
    const siteUrl = siteUrlOf(request, config);
    const inviter = await findInviter(db, idParam(request));
    if (!inviter) return sendPage(request, reply, talvikPage(siteUrl));
    // Only the inviter's id goes into the links; the description is Talvik's general one.
    return sendPage(request, reply, {
      preview: invitePreview(siteUrl, inviter),
      image: '',
      facts: [],
      description: TALVIK_DESCRIPTION,
      registerHref: `/app/register?${query({ ref: inviter.id })}`,
      appHref: `/app/?${query({ ref: inviter.id })}`,
    });
  });

  app.get('/s/:id', async (request, reply) => {
    const siteUrl = siteUrlOf(request, config);
    const stream = await findStream(db, idParam(request));
    if (!stream) return sendPage(request, reply, talvikPage(siteUrl));
    // A live stream shows that it is on now instead of its start time.
    const when = stream.isLive ? 'Эфир идёт сейчас' : `Начало: ${stream.when} по Москве`;
    // The time line comes first, and the host follows only if the name is not blank. The
    // registration link carries no stream id; the app link does.
    return sendPage(request, reply, {
      preview: streamPreview(siteUrl, stream),
      image: stream.image,
      facts: [when, ...(stream.hostName.trim() ? [`Ведущий: ${stream.hostName.trim()}`] : [])],
      description: stream.subtitle,
      registerHref: '/app/register',
      appHref: `/app/?${query({ stream: stream.id })}`,
    });
  });

  app.get('/pic/:size/:file', async (request, reply) => {
    const { size, file } = request.params as { size: string; file: string };
    const wanted = readPictureRequest(size, file);
    // An unreadable request never reaches the picture store; it and a picture that is not found
    // get the same 404.
    const picture = wanted ? await pictures.get(wanted) : null;
    if (!picture) return reply.callNotFound();
    // An 'own-preview' picture may be cached for a day (86400 seconds), other kinds for a year
    // (31536000). Caches will not ask again within that time, so a changed picture needs a new
    // address to be seen at once.
    return reply
      .type(picture.mime)
      .header('Cache-Control', `public, max-age=${wanted?.kind === 'own-preview' ? 24 * 60 * 60 : YEAR_SECONDS}`)
      .send(picture.body);
  });

  /** The preview for the app's page at this request's address: the landing page, stream or invitation it opens. */
  return (request: FastifyRequest): Promise<Preview> =>
    previewOfQuery(db, siteUrlOf(request, config), request.query as Record<string, unknown>);
}
