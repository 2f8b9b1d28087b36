import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { withPreview } from '../public/head.ts';
import type { Preview } from '../public/previews.ts';
import type { BlobStore } from '../uploads/blobStore.ts';
import { sendBuildFile } from './precompressed.ts';
import { sendHtml } from './sendHtml.ts';

const WEB_MISSING_PAGE = `<!doctype html>
<html lang="ru"><meta charset="utf-8"><title>Тальвик</title>
<body style="font-family:sans-serif;max-width:36em;margin:4em auto;padding:0 1em">
<h1>Веб-версия ещё не собрана</h1>
<p>Запустите <code>npm start</code> в корне проекта: он соберёт приложение и запустит сервер.</p>
</body></html>`;

const YEAR_SECONDS = 365 * 24 * 60 * 60;
// Exported assets carry their content hash in the name: Inter_400Regular.51b6ad87261f18b6433ec52871ddfabc.woff2.
const HASHED_NAME = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/;

/** The request's query, kept across a redirect (`/app?ref=42` → `/app/?ref=42`). */
function queryOf(url: string): string {
  const at = url.indexOf('?');
  return at === -1 ? '' : url.slice(at);
}

/** The file under `root` that `rel` names, or null for anything else: NUL, "..", a path through a file, a name too long. */
function fileInside(root: string, rel: string): string | null {
  if (!rel || rel.includes('\0')) return null;
  const file = path.resolve(root, rel);
  if (!file.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ? file : null;
  } catch {
    return null;
  }
}

/** The build's page, read again only when the file changes (a new export). */
function pageReader(indexFile: string): () => string {
  let kept = { mtimeMs: -1, text: '' };
  return () => {
    const { mtimeMs } = fs.statSync(indexFile);
    if (mtimeMs !== kept.mtimeMs) kept = { mtimeMs, text: fs.readFileSync(indexFile, 'utf8') };
    return kept.text;
  };
}

/**
 * Serves the web build under /app/ (unknown paths fall back to its index.html, whose head carries
 * `previewOf` the request: a shared link's preview) and uploads under /uploads/.
 */
export async function registerWeb(
  app: FastifyInstance,
  webDir: string,
  uploads: BlobStore,
  previewOf: (request: FastifyRequest) => Promise<Preview>,
): Promise<void> {
  const indexFile = path.join(webDir, 'index.html');
  const readPage = pageReader(indexFile);

  // The plugin only lends `sendFile`: the web build's handler below names its root on each call
  // because the build may appear after the server has started.
  await app.register(fastifyStatic, { serve: false });

  // Upload names are never reused, so a picture may be kept for good; the store answers for the name's safety.
  app.get('/uploads/:name', async (request, reply) => {
    const stored = await uploads.get((request.params as { name: string }).name);
    if (!stored) return reply.callNotFound();
    if (stored.size !== null) reply.header('Content-Length', stored.size);
    return reply
      .type(stored.mime)
      .header('Cache-Control', `public, max-age=${YEAR_SECONDS}, immutable`)
      .send(stored.body);
  });

  const sendApp = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!fs.existsSync(indexFile)) {
      return reply.code(503).type('text/html; charset=utf-8').send(WEB_MISSING_PAGE);
    }
    const page = withPreview(readPage(), await previewOf(request));
    return sendHtml(request, reply.header('Cache-Control', 'no-cache'), page);
  };

  app.get('/', (request, reply) => reply.redirect(`/app/${queryOf(request.url)}`));
  app.get('/app', (request, reply) => reply.redirect(`/app/${queryOf(request.url)}`));
  app.get('/app/*', (request, reply) => {
    const rel = (request.params as { '*': string })['*'];
    if (fileInside(webDir, rel)) {
      // Bundles under _expo/ and exported assets carry a content hash in their names.
      const hashed = rel.startsWith('_expo/') || HASHED_NAME.test(rel);
      const caching = hashed ? { maxAge: YEAR_SECONDS * 1000, immutable: true } : { maxAge: 0, immutable: false };
      return sendBuildFile(request, reply, webDir, rel, caching);
    }
    return sendApp(request, reply);
  });
}
