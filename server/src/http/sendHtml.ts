import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncodings } from './precompressed.ts';

/**
 * Sends a page made for this request: compressed as the browser accepts (brotli first), with an ETag of
 * its text so an unchanged page is answered 304. The pages are a few kilobytes: quick settings suffice.
 */
export function sendHtml(request: FastifyRequest, reply: FastifyReply, html: string) {
  const etag = `"${createHash('sha256').update(html).digest('base64url').slice(0, 27)}"`;
  reply.header('Vary', 'Accept-Encoding').header('ETag', etag).type('text/html; charset=utf-8');
  const seen = request.headers['if-none-match'];
  if (seen && seen.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) return reply.code(304).send();
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  const any = accepted.has('*');
  const body = Buffer.from(html);
  if (any || accepted.has('br')) {
    return reply
      .header('Content-Encoding', 'br')
      .send(brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }));
  }
  if (accepted.has('gzip')) return reply.header('Content-Encoding', 'gzip').send(gzipSync(body, { level: 6 }));
  return reply.send(body);
}
