import { z } from 'zod';
import { get, post } from '../endpoint.ts';
import { text } from '../fields.ts';

// Base64url as browsers write a subscription's keys.
const base64url = (max: number) => text(max).regex(/^[A-Za-z0-9_-]+=*$/, 'Ключ записан неверно');

const subscription = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('web'), endpoint: text(2000).min(1), p256dh: base64url(200), auth: base64url(100) }),
  z.object({ kind: z.literal('fcm'), token: text(4096).min(1) }),
]);

const FIELD_NAMES = { kind: 'Вид устройства' };

// A member's devices for notifications: a browser's push subscription or an Android device's token.
export const pushActions = {
  'push/config': get('member', z.object({})),
  'push/subscribe': post('member', subscription, FIELD_NAMES),
  'push/unsubscribe': post(
    'member',
    subscription.or(z.object({ endpoint: text(2000).min(1) })).or(z.object({ token: text(4096).min(1) })),
    FIELD_NAMES,
  ),
};
