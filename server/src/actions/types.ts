import type { FastifyBaseLogger } from 'fastify';
import type { Auth, Endpoint, FieldNames, Method } from 'talvik-contract';
import type { z } from 'zod';
import type { Config } from '../config.ts';
import type { Db } from '../db/connect.ts';
import type { User } from '../db/schema.ts';
import type { Answer, FileAnswer, WrittenAnswer } from '../answers.ts';
import type { Services } from '../services.ts';

export type { Auth, Method } from 'talvik-contract';

export interface Context {
  db: Db;
  /** The signed-in, not banned member; on `auth: 'none'` actions null when there is none. */
  member: User | null;
  /** The session the request came with, when signed in. */
  sessionId: number | null;
  config: Config;
  services: Services;
  now(): Date;
  /** Base of the links we hand out, without a trailing slash. */
  siteUrl: string;
  ip: string;
  log: FastifyBaseLogger;
}

export type MemberContext = Context & { member: User; sessionId: number };

export type ContextFor<A extends Auth> = A extends 'none' ? Context : MemberContext;

export interface UploadedFile {
  name: string;
  data: Buffer;
}

/** How the server serves one of the contract's endpoints. */
export interface ActionDef<A extends Auth, S extends z.ZodType, T extends z.ZodType, R> {
  /** The server's own reading on top of the contract's input, for what only the server knows how to read. */
  reading?: (input: S) => T;
  /** Read the body as multipart form data (text fields plus one `file` part). */
  multipart?: { maxFileBytes: number };
  /**
   * Asked on a timer by every open app. Such a request is answered with the member as looked up a few
   * seconds ago (the handler must need no more than who is asking), and is not logged unless slow or failing.
   */
  polled?: boolean;
  /** The contract's answer; a written answer (kept JSON of a polled action) is the writer's to match. */
  handler: (ctx: ContextFor<A>, input: z.output<T>) => Promise<R | WrittenAnswer | FileAnswer>;
}

/** A table row with its types erased, as the dispatcher sees it. */
export interface Action {
  method: Method;
  auth: Auth;
  input: z.ZodType;
  /** The contract's row this serves. */
  endpoint: Endpoint;
  multipart?: { maxFileBytes: number };
  polled?: boolean;
  handler: (ctx: Context, input: unknown) => Promise<Answer | WrittenAnswer | FileAnswer>;
  /** Russian names of this action's fields where the shared ones (http/fieldNames.ts) say too little. */
  fieldNames?: FieldNames;
}

export function action<M extends Method, A extends Auth, S extends z.ZodType, R extends object, T extends z.ZodType = S>(
  endpoint: Endpoint<M, A, S> & { readonly answer?: R },
  def: ActionDef<A, S, T, R>,
): Action {
  const { reading, ...served } = def;
  return {
    ...served,
    method: endpoint.method,
    auth: endpoint.auth,
    input: reading ? reading(endpoint.input) : endpoint.input,
    endpoint,
    ...(endpoint.fieldNames ? { fieldNames: endpoint.fieldNames } : {}),
  } as unknown as Action;
}

/** One action name served by one row, or by one row per method. */
export type ActionTable = Record<string, Action | Action[]>;
