import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';
import { parseByteRange } from './byteRange.ts';
import { readRelease, releaseDir } from './metadata.ts';

const APK_TYPE = 'application/vnd.android.package-archive';

export function releaseFileUrl(siteUrl: string, file: string): string {
  return `${siteUrl}/release/${file}`;
}

/** Serves the current package with byte ranges, so an interrupted download resumes where it stopped. */
export function registerReleaseFiles(app: FastifyInstance, config: Pick<Config, 'dataDir'>): void {
  app.get('/release/:file', async (request, reply) => {
    const release = await readRelease(config);
    const { file } = request.params as { file: string };
    // Only the package the metadata names is served: the name never becomes a path of its own.
    if (!release || file !== release.file) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Не найдено');
    }
    const fullPath = path.join(releaseDir(config), release.file);
    const size = (await fs.promises.stat(fullPath)).size;
    const etag = `"${release.sha256}"`;

    reply.header('Accept-Ranges', 'bytes').header('ETag', etag).header('Cache-Control', 'no-cache');
    // A resume against a package that has since been replaced must start over.
    const ifRange = request.headers['if-range'];
    const range = ifRange && ifRange !== etag ? { kind: 'whole' as const } : parseByteRange(request.headers.range, size);

    if (range.kind === 'unsatisfiable') {
      return reply.code(416).header('Content-Range', `bytes */${size}`).header('Content-Length', 0).send();
    }
    reply.type(APK_TYPE);
    if (range.kind === 'part') {
      reply
        .code(206)
        .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
        .header('Content-Length', range.end - range.start + 1);
      return reply.send(fs.createReadStream(fullPath, { start: range.start, end: range.end }));
    }
    reply.header('Content-Length', size);
    return reply.send(fs.createReadStream(fullPath));
  });
}
