import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';

export const ANDROID_PACKAGE = 'ru.talvik.app';

/**
 * Answers Android's App Link check: the site vouches for the app signed with these certificates, so
 * an installed app opens the site's invitation, landing and stream links itself. Without a
 * certificate there is nothing to vouch for, and the links keep opening in the browser.
 */
export function registerAppLinks(app: FastifyInstance, config: Pick<Config, 'androidCertSha256'>): void {
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    if (config.androidCertSha256.length === 0) return reply.callNotFound();
    return reply
      .type('application/json')
      .header('Cache-Control', 'public, max-age=3600')
      .send([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: ANDROID_PACKAGE, sha256_cert_fingerprints: config.androidCertSha256 },
        },
      ]);
  });
}
