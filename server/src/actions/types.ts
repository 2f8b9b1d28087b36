import type { FastifyBaseLogger } from 'fastify';
import type { z } from 'zod';
import type { Config } from '../config.ts';
import type { Db } from '../db/connect.ts';
import type { User } from '../db/schema.ts';
import type { Answer, FileAnswer, WrittenAnswer } from '../answers.ts';
import type { Services } from '../services.ts';

export type Auth = 'none' | 'member' | 'owner' | 'admin';
export type Method = 'GET' | 'POST';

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

export interface ActionDef<S extends z.ZodType, A extends Auth> {
  method: Method;
  auth: A;
  input: S;
  /** Read the body as multipart form data (text fields plus one `file` part). */
  multipart?: { maxFileBytes: number };
  /**
   * Asked on a timer by every open app. Such a request is answered with the member as looked up a few
   * seconds ago (the handler must need no more than who is asking), and is not logged unless slow or failing.
   */
  polled?: boolean;
  handler: (ctx: ContextFor<A>, input: z.output<S>) => Promise<Answer | WrittenAnswer | FileAnswer>;
  /** Russian names of this action's fields where the shared ones (http/fieldNames.ts) say too little. */
  fieldNames?: Readonly<Record<string, string>>;
}

/** A table row with its types erased, as the dispatcher sees it. */
export interface Action {
  method: Method;
  auth: Auth;
  input: z.ZodType;
  multipart?: { maxFileBytes: number };
  polled?: boolean;
  handler: (ctx: Context, input: unknown) => Promise<Answer | WrittenAnswer | FileAnswer>;
  fieldNames?: Readonly<Record<string, string>>;
}

export function action<S extends z.ZodType, A extends Auth>(def: ActionDef<S, A>): Action {
  return def as unknown as Action;
}

/** One action name served by one row, or by one row per method. */
export type ActionTable = Record<string, Action | Action[]>;
