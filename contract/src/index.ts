import type { z } from 'zod';
import { accountActions } from './actions/accounts.ts';
import { adminActions } from './actions/admin.ts';
import { messagingActions } from './actions/messaging.ts';
import { pushActions } from './actions/push.ts';
import { safetyActions } from './actions/safety.ts';
import { shopActions } from './actions/shop.ts';
import { streamActions } from './actions/streams.ts';
import type { Answers } from './answers.ts';
import type { Auth, Endpoint, Entry, Method } from './endpoint.ts';

export type { Auth, Endpoint, Entry, FieldNames, Method } from './endpoint.ts';
export type * from './answers.ts';
export { UPLOAD_KINDS } from './actions/accounts.ts';
export type { UploadKind } from './actions/accounts.ts';
export { AUDIENCES, NO_CATEGORY_TEXT, ORDER_STATUSES } from './actions/admin.ts';
export { asSupport } from './actions/messaging.ts';
export { REPORT_KINDS, REPORT_REASONS, RESOLUTIONS } from './actions/safety.ts';
export { MAX_QTY, QTY_TEXT } from './actions/shop.ts';

/**
 * Every backend action, by name, with each method it is served by: who may call it and the input the
 * server reads (and, by type, what it answers: answers.ts). The server's action table is built on these
 * rows; the app's requests are typed by them.
 */
const endpoints = {
  ...accountActions,
  ...messagingActions,
  ...shopActions,
  ...streamActions,
  ...adminActions,
  ...pushActions,
  ...safetyActions,
} satisfies Record<string, Entry>;

type Endpoints = typeof endpoints;

/** What `N` answers to `M`: the entry in answers.ts, `{}` for an action that answers only `success`. */
export type AnswerOf<N extends keyof Endpoints, M extends Method> = N extends keyof Answers
  ? Answers[N] extends Record<M, infer R>
    ? R
    : Record<never, never>
  : Record<never, never>;

/** Each endpoint carries its answer as a type only, so a handler can be checked against it. */
export type Contract = {
  readonly [N in keyof Endpoints]: {
    readonly [M in keyof Endpoints[N]]: Endpoints[N][M] & { readonly answer?: AnswerOf<N, M & Method> };
  };
};

export const contract: Contract = endpoints;

/**
 * An answer as a client should read it: the keys `N` answers to `M`, each still unknown until checked, so a
 * decoder names only keys the server sends and never trusts their values.
 */
export type Received<N extends keyof Endpoints, M extends Method> = { [K in keyof AnswerOf<N, M>]?: unknown } & {
  success?: unknown;
  error?: unknown;
};
export type ActionName = keyof Contract;

type ServedBy<M extends Method> = { [N in ActionName]: Contract[N] extends Record<M, Endpoint> ? N : never }[ActionName];
export type GetAction = ServedBy<'GET'>;
export type PostAction = ServedBy<'POST'>;

/** What a POST of `N` may carry in its JSON body (for a union of names, any of theirs). */
export type BodyOf<N extends PostAction> = N extends PostAction
  ? Contract[N] extends { POST: Endpoint<'POST', Auth, infer S> }
    ? z.input<S>
    : never
  : never;

/** The query values a GET of `N` may carry, each as the text it travels as. */
export type QueryOf<N extends GetAction> = Contract[N] extends { GET: Endpoint<'GET', Auth, infer S> }
  ? { [K in keyof z.input<S>]?: string }
  : never;

/** The row of `name` for `method`, or undefined when the contract has none. */
export function endpointOf(name: string, method: Method): Endpoint | undefined {
  const entry: Entry | undefined = Object.hasOwn(contract, name) ? (contract as Record<string, Entry>)[name] : undefined;
  return entry?.[method];
}
