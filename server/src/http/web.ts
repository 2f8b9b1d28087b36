import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendBuildFile } from './precompressed.ts';

const WEB_MISSING_PAGE = `<!doctype html>
<html lang="ru"><meta charset="utf-8"><title>Тальвик</title>
<body style="font-family:sans-serif;max-width:36em;margin:4em auto;padding:0 1em">
<h1>Веб-версия ещё не собрана</h1>
<p>Запустите <code>npm start</code> в корне проекта: он соберёт приложение и запустит сервер.</p>
</body></html>`;

const YEAR_SECONDS = 365 * 24 * 60 * 60;
// Exported assets carry their content hash in the name: Inter_400Regular.51b6ad87261f18b6433ec52871ddfabc.woff2.
const HASHED_NAME = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/;

/** Serves the web build under /app/ (unknown paths fall back to its index.html) and uploads under /uploads/. */
export async function registerWeb(app: FastifyInstance, webDir: string, uploadsDir: string): Promise<void> {
  fs.mkdirSync(uploadsDir, { recursive: true });
  const indexFile = path.join(webDir, 'index.html');

  // Uploads are served by the plugin; the web build by the handler below, which names its root on each call
  // because the build may appear after the server has started.
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    index: false,
    list: false,
    dotfiles: 'deny',
    immutable: true,
    maxAge: YEAR_SECONDS * 1000,
  });

  const sendApp = (request: FastifyRequest, reply: FastifyReply) => {
    if (!fs.existsSync(indexFile)) {
      return reply.code(503).type('text/html; charset=utf-8').send(WEB_MISSING_PAGE);
    }
    return sendBuildFile(request, reply.header('Cache-Control', 'no-cache'), webDir, 'index.html', { cacheControl: false });
  };

  app.get('/', (_request, reply) => reply.redirect('/app/'));
  app.get('/app', (_request, reply) => reply.redirect('/app/'));
  app.get('/app/*', (request, reply) => {
    const rel = (request.params as { '*': string })['*'];
    const file = path.resolve(webDir, rel);
    const inside = file.startsWith(webDir + path.sep);
    if (rel && inside && fs.statSync(file, { throwIfNoEntry: false })?.isFile()) {
      // Bundles under _expo/ and exported assets carry a content hash in their names.
      const hashed = rel.startsWith('_expo/') || HASHED_NAME.test(rel);
      const caching = hashed ? { maxAge: YEAR_SECONDS * 1000, immutable: true } : { maxAge: 0, immutable: false };
      return sendBuildFile(request, reply, webDir, rel, caching);
    }
    return sendApp(request, reply);
  });
}
