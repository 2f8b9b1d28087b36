import type { z } from 'zod';
import { accountActions } from './actions/accounts.ts';
import { adminActions } from './actions/admin.ts';
import { messagingActions } from './actions/messaging.ts';
import { shopActions } from './actions/shop.ts';
import { streamActions } from './actions/streams.ts';
import type { Auth, Endpoint, Entry, Method } from './endpoint.ts';

export type { Auth, Endpoint, Entry, FieldNames, Method } from './endpoint.ts';
export { UPLOAD_KINDS } from './actions/accounts.ts';
export type { UploadKind } from './actions/accounts.ts';
export { AUDIENCES, NO_CATEGORY_TEXT, ORDER_STATUSES } from './actions/admin.ts';
export { asSupport } from './actions/messaging.ts';
export { MAX_QTY, QTY_TEXT } from './actions/shop.ts';

/**
 * Every backend action, by name, with each method it is served by: who may call it and the input the
 * server reads. The server's action table is built on these rows; the app's requests are typed by them.
 */
export const contract = {
  ...accountActions,
  ...messagingActions,
  ...shopActions,
  ...streamActions,
  ...adminActions,
} satisfies Record<string, Entry>;

export type Contract = typeof contract;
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
