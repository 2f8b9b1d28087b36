import type { FastifyInstance } from 'fastify';

// A stored picture is only ever shown: nothing in it may run, even when opened on its own.
const UPLOAD_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox";

// The web app: its own scripts only; pictures from anywhere (product and banner pictures may be links);
// the media server is another host reached over WebSocket; picked pictures are read back from blob:/data:
// addresses; react-native-web writes inline styles.
const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  'img-src * data: blob:',
  'media-src * data: blob:',
  "font-src 'self' data:",
  "connect-src 'self' http: https: ws: wss: blob: data:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (request.url.startsWith('/uploads/')) reply.header('Content-Security-Policy', UPLOAD_POLICY);
    else if (request.url === '/app' || request.url.startsWith('/app/') || request.url.startsWith('/app?')) {
      reply.header('Content-Security-Policy', APP_POLICY);
    }
  });
}
