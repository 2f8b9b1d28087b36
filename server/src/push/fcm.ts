import fs from 'node:fs';
import { JWT } from 'google-auth-library';
import type { Delivery } from './payloads.ts';
import type { Outcome } from './webPush.ts';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
// The one token address google-auth-library signs for and posts to, whatever the JSON says.
const LIBRARY_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const SEND_TIMEOUT_MS = 10_000;

interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  private_key_id?: string;
  token_uri: string;
}

export interface FcmSender {
  send(token: string, delivery: Delivery): Promise<Outcome>;
}

function readServiceAccount(file: string): ServiceAccount {
  const json = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<ServiceAccount>;
  for (const key of ['project_id', 'client_email', 'private_key', 'token_uri'] as const) {
    if (typeof json[key] !== 'string' || !json[key]) throw new Error(`The service account in ${file} has no ${key}`);
  }
  return json as ServiceAccount;
}

/**
 * google-auth-library signs the service account's token request itself; its audience and the address it
 * is posted to are taken from the JSON's `token_uri`, which Google's own accounts set to the library's default.
 */
function authClient(account: ServiceAccount): JWT {
  const client = new JWT({
    email: account.client_email,
    key: account.private_key,
    keyId: account.private_key_id,
    scopes: [SCOPE],
    additionalClaims: { aud: account.token_uri },
  });
  if (account.token_uri !== LIBRARY_TOKEN_URL) {
    client.transporter.interceptors.request.add({
      resolved: async (options) => {
        if (String(options.url) === LIBRARY_TOKEN_URL) options.url = new URL(account.token_uri);
        return options;
      },
    });
  }
  return client;
}

/** The Android notification channel the app creates for each: its sound, or none. */
function channelOf(delivery: Delivery): string {
  if (!delivery.payload.sound) return 'silent';
  return delivery.payload.type === 'call' ? 'calls' : 'messages';
}

/**
 * The data of an FCM message travels as text only. The text goes as `message`, never `body`: expo-notifications
 * takes a `body` that parses as JSON (and Android's parser takes «[фото]») for its own format and drops the rest
 * of the data, so the tap would no longer know the chat or the call.
 */
function textData(delivery: Delivery): Record<string, string> {
  const { payload } = delivery;
  const data: Record<string, string> = { type: payload.type, tag: payload.tag, title: payload.title, message: payload.body };
  for (const [key, value] of Object.entries(payload.data)) data[key] = String(value);
  return data;
}

/**
 * Calls go as data only, so that expo-notifications on the device draws them, even when the app is closed: it
 * reads the channel from `channelId`, the buttons «Ответить»/«Отклонить» from the `categoryId` category the app
 * registered, and shows the notification under `tag`, so the call's end replaces the ring. A notification
 * Android draws itself from an `android.notification` block would have no buttons.
 */
function drawnByTheApp(delivery: Delivery): Record<string, string> {
  return {
    ...textData(delivery),
    channelId: channelOf(delivery),
    ...(delivery.payload.type === 'call' ? { categoryId: 'call' } : {}),
  };
}

export function fcmMessage(token: string, delivery: Delivery) {
  const { payload } = delivery;
  const android = { priority: delivery.urgent ? 'high' : 'normal', ttl: `${delivery.ttl}s`, collapse_key: payload.tag };
  if (payload.type !== 'message' && payload.type !== 'report') return { message: { token, data: drawnByTheApp(delivery), android } };
  return {
    message: {
      token,
      data: textData(delivery),
      android: {
        ...android,
        notification: {
          title: payload.title,
          body: payload.body,
          tag: payload.tag,
          channel_id: channelOf(delivery),
          ...(payload.sound ? { default_sound: true } : {}),
        },
      },
    },
  };
}

interface FcmError {
  error?: { status?: string; details?: Array<{ errorCode?: string }> };
}

export function createFcmSender(serviceAccountFile: string, apiBase: string): FcmSender {
  const account = readServiceAccount(serviceAccountFile);
  const client = authClient(account);
  const url = `${apiBase}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;
  return {
    async send(token, delivery) {
      let response: Response;
      try {
        const { token: accessToken } = await client.getAccessToken();
        response = await fetch(url, {
          method: 'POST',
          headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
          body: JSON.stringify(fcmMessage(token, delivery)),
          signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
        });
      } catch {
        return 'retry';
      }
      if (response.ok) {
        await response.body?.cancel();
        return 'sent';
      }
      const answer = (await response.json().catch(() => ({}))) as FcmError;
      if (answer.error?.details?.some((d) => d.errorCode === 'UNREGISTERED')) return 'gone';
      // A refused access token is fetched anew on the next try.
      if (response.status === 401) client.credentials = {};
      if (response.status === 401 || response.status === 429 || response.status >= 500) return 'retry';
      return 'dropped';
    },
  };
}
