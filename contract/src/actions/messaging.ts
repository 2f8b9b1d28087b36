/*
 * Declares the input of the call, message and contact actions, all of which need a signed-in
 * member. Message actions share the as_support switch, which accepts both query and JSON
 * spellings.
 */
import { z } from 'zod';
import { get, post } from '../endpoint.ts';
import { flag, id, int, text } from '../fields.ts';

const MAX_MESSAGE = 4000;
/**
 * Used at two steps: a missing or non-text value fails first, and an empty string fails after the
 * pipe.
 */
const NO_TEXT = 'Введите текст сообщения';

/** The `as_support` parameter: "1" in a query, true or 1 in a JSON body. */
export const asSupport = z
  .union([flag, z.enum(['0', '1']).transform((value) => value === '1')])
  .default(false);

/**
 * The session_id comes from calls/start for the caller and calls/incoming for the callee; answer,
 * decline, end and status all take it.
 */
const sessionInput = z.object({ session_id: text(100) });

// Calls, messages and contacts.
export const messagingActions = {
  'calls/start': post('member', z.object({ callee_id: id, is_video: flag.default(false) })),
  'calls/incoming': get('member', z.object({})),
  'calls/answer': post('member', sessionInput),
  'calls/decline': post('member', sessionInput),
  'calls/end': post('member', sessionInput),
  'calls/status': get('member', sessionInput),
  'messages/unread': get('member', z.object({ as_support: asSupport })),
  'messages/send': post(
    'member',
    z.object({
      receiver_id: id,
      text: z
        .string({ error: NO_TEXT })
        .pipe(text(MAX_MESSAGE).min(1, NO_TEXT)),
      as_support: asSupport,
    }),
    { text: 'Текст сообщения' },
  ),
  'messages/list': get(
    'member',
    z.object({ user_id: id, page: int.min(1).max(100_000).default(1), as_support: asSupport }),
  ),
  'messages/conversations': get('member', z.object({ as_support: asSupport })),
  'contacts/list': get('member', z.object({})),
  'contacts/search': get('member', z.object({ q: text(100).default('') })),
};
