import fs from 'node:fs';
import path from 'node:path';
import type { SendOptions } from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';

// The text types the web build is compressed for at export (scripts/compressWeb.mjs); the names are the ones
// the static sender gives the plain files.
const TEXT_TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.css': 'text/css; charset=utf-8',
  '.ico': 'image/vnd.microsoft.icon',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

const ENCODINGS = [
  { name: 'br', ext: '.br' },
  { name: 'gzip', ext: '.gz' },
] as const;

type Precompressed = { rel: string; encoding: string; type: string };

/** Codings the request accepts, from its Accept-Encoding header ("gzip;q=0" refuses gzip). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (name && (!q || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

/** The compressed twin of `rel` under `dir` that the request accepts, brotli first; null to send it plain. */
function precompressedVariant(dir: string, rel: string, acceptEncoding: string | undefined): Precompressed | null {
  const type = TEXT_TYPES[path.extname(rel).toLowerCase()];
  if (!type) return null;
  const accepted = acceptedEncodings(acceptEncoding);
  for (const { name, ext } of ENCODINGS) {
    if (!accepted.has(name) && !accepted.has('*')) continue;
    if (fs.statSync(path.join(dir, rel + ext), { throwIfNoEntry: false })?.isFile()) return { rel: rel + ext, encoding: name, type };
  }
  return null;
}

/** Sends `rel` from `dir`, as its brotli or gzip twin when there is one and the request accepts it. */
export function sendBuildFile(request: FastifyRequest, reply: FastifyReply, dir: string, rel: string, options: SendOptions) {
  if (path.extname(rel).toLowerCase() in TEXT_TYPES) reply.header('Vary', 'Accept-Encoding');
  const packed = precompressedVariant(dir, rel, request.headers['accept-encoding']);
  if (!packed) return reply.sendFile(rel, dir, options);
  return reply
    .header('Content-Encoding', packed.encoding)
    .type(packed.type)
    .sendFile(packed.rel, dir, { ...options, contentType: false });
}
