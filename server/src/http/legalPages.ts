// Plain Russian pages served by the server itself: the community rules and the consent to processing personal
// data, read from the database so that every process serves the version in force.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Config } from '../config.ts';
import type { Db } from '../db/connect.ts';
import { currentLegal } from '../legal/legalTexts.ts';

const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} — Тальвик</title></head>
<body style="font-family:sans-serif;max-width:40em;margin:2em auto;padding:0 1em;line-height:1.5">
${body}
</body></html>`;
}

export function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', PAGE_POLICY)
    .header('Cache-Control', 'no-store')
    .send(html);
}

/** Paragraphs of stored text; the first line is the heading. */
function textPage(text: string): string {
  const [heading = '', ...rest] = text.split(/\n\s*\n/);
  return page(heading, `<h1>${escapeHtml(heading)}</h1>\n${rest.map((p) => `<p>${escapeHtml(p).replace(/\n/g, '<br>')}</p>`).join('\n')}`);
}

export interface LegalPagesDeps {
  db: Db;
  config: Config;
  now: () => Date;
}

export function registerLegalPages(app: FastifyInstance, { db, config, now }: LegalPagesDeps): void {
  app.get('/legal/terms', async (_request, reply) => sendPage(reply, 200, textPage((await currentLegal(db, config, now())).terms)));
  app.get('/legal/privacy', async (_request, reply) => sendPage(reply, 200, textPage((await currentLegal(db, config, now())).privacy)));
}
