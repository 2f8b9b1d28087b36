/*
 * Receives LiveKit's webhook posts in a scope of its own, where bodies stay unparsed strings. Each
 * request passes through the settings check, then signature verification, and only then can its
 * event reach the database.
 */
import type { FastifyInstance } from 'fastify';
import { WebhookReceiver } from 'livekit-server-sdk';
import type { Config } from '../config.ts';
import type { Db } from '../db/connect.ts';
import { finishedRecording } from '../livekit/rooms.ts';
import { liveKitSettings } from '../livekit/settings.ts';
import { storeRecording, WEBHOOK_PATH } from '../streams/recording.ts';
import { fail } from '../answers.ts';

/** LiveKit's events; a finished recording becomes the stream's recording. The signature covers the exact body. */
export async function registerLiveKitWebhook(app: FastifyInstance, deps: { db: Db; config: Config }): Promise<void> {
  await app.register(async (scope) => {
    // With the inherited parsers gone, the catch-all below also takes JSON bodies; parsing and
    // serialising them again could change the bytes that were signed.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 1024 * 1024 }, (_request, body, done) => done(null, body));

    scope.post(WEBHOOK_PATH, async (request) => {
      const settings = liveKitSettings(deps.config);
      if (!settings) throw fail(503, 'Сервер видеосвязи не настроен');
      const body = typeof request.body === 'string' ? request.body : '';
      // Drops an optional "Bearer " prefix, in any letter case.
      const signature = request.headers.authorization?.replace(/^Bearer\s+/i, '');
      let event;
      try {
        event = await new WebhookReceiver(settings.apiKey, settings.apiSecret).receive(body, signature);
      } catch (err) {
        request.log.warn({ err }, 'LiveKit webhook refused');
        throw fail(401, 'Подпись запроса не подтверждена');
      }
      const recording = finishedRecording(event);
      // Outside the `try`, so a storage failure is not answered as a bad signature. Other events
      // are acknowledged without being stored.
      if (recording) await storeRecording(deps.db, recording);
      return { success: true };
    });
  });
}
