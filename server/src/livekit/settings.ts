import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.ts';
import { fail } from '../answers.ts';

export interface LiveKitSettings {
  url: string;
  apiKey: string;
  apiSecret: string;
  egress: boolean;
}

/** The environment variables still to be set before rooms can be handed out. */
export function missingLiveKitSettings(config: Config): string[] {
  const { url, apiKey, apiSecret } = config.livekit;
  return [
    ['LIVEKIT_URL', url],
    ['LIVEKIT_API_KEY', apiKey],
    ['LIVEKIT_API_SECRET', apiSecret],
  ].flatMap(([name, value]) => (value ? [] : [name as string]));
}

export function liveKitSettings(config: Config): LiveKitSettings | null {
  const { url, apiKey, apiSecret, egress } = config.livekit;
  return url && apiKey && apiSecret ? { url, apiKey, apiSecret, egress } : null;
}

/** The settings, or `refusal` for the member while the log names the missing variables for the operator. */
export function requireLiveKit(config: Config, log: FastifyBaseLogger, refusal: string): LiveKitSettings {
  const settings = liveKitSettings(config);
  if (settings) return settings;
  const missing = missingLiveKitSettings(config);
  log.error({ missing }, `LiveKit is not configured: set ${missing.join(', ')}`);
  throw fail(503, refusal);
}
