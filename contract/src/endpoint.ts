import type { z } from 'zod';

/** Who may call an action: anyone, a signed-in member, the shop's staff, or an administrator. */
export type Auth = 'none' | 'member' | 'owner' | 'admin';
export type Method = 'GET' | 'POST';
export type FieldNames = Readonly<Record<string, string>>;

/**
 * One method of one action. A GET reads `input` from the query string (every value a text), a POST from
 * its JSON body; the server refuses what `input` refuses, with the same text.
 */
export interface Endpoint<M extends Method = Method, A extends Auth = Auth, S extends z.ZodType = z.ZodType> {
  readonly method: M;
  readonly auth: A;
  readonly input: S;
  /** Russian names of this action's fields where the server's shared ones say too little. */
  readonly fieldNames?: FieldNames;
}

export type Entry = { readonly GET?: Endpoint<'GET'>; readonly POST?: Endpoint<'POST'> };

export function get<A extends Auth, S extends z.ZodType>(auth: A, input: S, fieldNames?: FieldNames): { GET: Endpoint<'GET', A, S> } {
  return { GET: { method: 'GET', auth, input, ...(fieldNames ? { fieldNames } : {}) } };
}

export function post<A extends Auth, S extends z.ZodType>(auth: A, input: S, fieldNames?: FieldNames): { POST: Endpoint<'POST', A, S> } {
  return { POST: { method: 'POST', auth, input, ...(fieldNames ? { fieldNames } : {}) } };
}
