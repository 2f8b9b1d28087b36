import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import type { Config } from '../config.ts';
import type { Db } from '../db/connect.ts';
import { isAdmin, isStaff } from '../accounts/roles.ts';
import { SessionCache } from '../accounts/sessionCache.ts';
import { findSession } from '../accounts/sessions.ts';
import type { SessionMember } from '../accounts/sessions.ts';
import { actions } from '../actions/index.ts';
import { WRITES_BEFORE_TERMS } from '../actions/legal.ts';
import { mustAcceptTerms, termsRequired } from '../legal/legalTexts.ts';
import { fail, FileAnswer, WrittenAnswer } from '../answers.ts';
import type { Answer } from '../answers.ts';
import type { Action, Context, UploadedFile } from '../actions/types.ts';
import type { Services } from '../services.ts';
import { describeInputError } from './inputErrors.ts';
import { containsNul } from './nulCheck.ts';
import { quietRequest } from './requestLog.ts';

export interface ApiDeps {
  db: Db;
  config: Config;
  services: Services;
  now: () => Date;
}

/**
 * `Object.hasOwn` keeps inherited names such as `toString` from being taken for actions. An entry
 * may be one action or a list that differs by method, so an unknown name answers 404 and a known
 * name with the wrong method 405.
 */
function pickAction(name: unknown, method: string): Action {
  const entry = typeof name === 'string' && Object.hasOwn(actions, name) ? actions[name] : undefined;
  if (!entry) throw fail(404, 'Неизвестное действие');
  const found = (Array.isArray(entry) ? entry : [entry]).find((a) => a.method === method);
  if (!found) throw fail(405, 'Этот метод не поддерживается для действия');
  return found;
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1] ?? null;
}

/**
 * The order decides the answer: no session gives 401, a ban gives 403 whatever the role, and only
 * then is the role compared. Actions with `auth` set to `none` return first, so even a banned
 * member gets through here; dispatch then treats them as a guest.
 */
function authorise(def: Action, session: SessionMember | null): void {
  if (def.auth === 'none') return;
  if (!session) throw fail(401, 'Войдите в аккаунт');
  const { user } = session;
  if (user.is_banned) throw fail(403, 'Аккаунт заблокирован');
  if ((def.auth === 'admin' && !isAdmin(user)) || (def.auth === 'owner' && !isStaff(user))) {
    throw fail(403, 'Недостаточно прав');
  }
}

async function readMultipart(request: FastifyRequest, maxFileBytes: number): Promise<Record<string, unknown>> {
  const input: Record<string, unknown> = {};
  let file: UploadedFile | undefined;
  try {
    for await (const part of request.parts({ limits: { fileSize: maxFileBytes, files: 1, fields: 10 } })) {
      if (part.type === 'file') {
        // The file is read whatever its field is called, because the parser can't move on to the
        // next part until this one is consumed. Only the field named `file` is kept.
        const data = await part.toBuffer();
        if (part.fieldname === 'file') file = { name: part.filename, data };
      } else {
        input[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (err) {
    // The limit is shown in whole mebibytes: 5242880 bytes reads as 5 МБ.
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw fail(413, `Файл слишком большой: не больше ${Math.floor(maxFileBytes / 1024 / 1024)} МБ`);
    }
    const status = (err as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) throw err;
    // Whatever else the form parser stumbles on is a broken body, not a fault of ours.
    throw fail(400, 'Неверно составленный запрос с файлом');
  }
  // Set after the loop, so an uploaded file wins over a text field that is also called `file`.
  if (file) input.file = file;
  return input;
}

async function rawInput(request: FastifyRequest, def: Action): Promise<unknown> {
  if (def.method === 'GET') {
    // Copied so that deleting `action` leaves `request.query` intact. The name has already served
    // to pick the action and isn't part of its input.
    const query = { ...(request.query as Record<string, unknown>) };
    delete query.action;
    return query;
  }
  if (def.multipart && request.isMultipart()) return readMultipart(request, def.multipart.maxFileBytes);
  // A missing body becomes an empty object, so the action's schema reports which fields are
  // lacking.
  const body = request.body ?? {};
  if (typeof body !== 'object' || Array.isArray(body)) throw fail(400, 'Тело запроса — не JSON-объект');
  return body;
}

export function siteUrlOf(request: FastifyRequest, config: Config): string {
  return config.siteUrl ?? `${request.protocol}://${request.host}`;
}

// Each phone repeats the same few polls: a query string is checked once per process, then its input reused.
const POLLED_INPUTS_KEPT = 50_000;
const polledInputs = new LRUCache<string, NonNullable<unknown>>({ max: POLLED_INPUTS_KEPT });

async function checkedInput(request: FastifyRequest, def: Action): Promise<unknown> {
  const raw = await rawInput(request, def);
  if (containsNul(raw)) throw fail(400, 'Недопустимый символ в запросе');
  const parsed = def.input.safeParse(raw);
  if (!parsed.success) throw fail(400, describeInputError(parsed.error, def.fieldNames));
  return parsed.data;
}

async function parsedInput(request: FastifyRequest, def: Action): Promise<unknown> {
  const polled = def.polled && def.method === 'GET';
  let input: unknown = polled ? polledInputs.get(request.url) : undefined;
  if (input === undefined) {
    input = await checkedInput(request, def);
    if (polled && input != null) polledInputs.set(request.url, input);
  }
  // A copy, so that a handler changing its input cannot change the next request's.
  return typeof input === 'object' && input !== null ? { ...input } : input;
}

function lookUpSession(deps: ApiDeps, cache: SessionCache, def: Action, token: string): Promise<SessionMember | null> {
  // Polled actions accept a cached session to spare the database; the others read it afresh.
  return def.polled ? cache.find(token, deps.now()) : findSession(deps.db, token, deps.now());
}

/**
 * A change this process made is seen by its own next poll at once, not only when the cached session expires
 * or the counters are next read.
 */
async function followOwnChanges(
  request: FastifyRequest,
  deps: ApiDeps,
  cache: SessionCache,
  def: Action,
  session: SessionMember | null,
): Promise<void> {
  if (def.method === 'GET') return;
  // The write is done; should reading fail, the next poll's reading tells of it all the same.
  await deps.services.changes
    .catchUp(deps.now())
    .catch((err: unknown) => request.log.error({ err }, 'reading change counters failed'));
  if (!session) return;
  // An admin or owner action may have altered other members, so the cached sessions are all
  // dropped; otherwise the caller's own are enough.
  if (def.auth === 'admin' || def.auth === 'owner') cache.forgetAll();
  else cache.forgetMember(session.user.id);
}

/**
 * A polled answer carries its entity tag; a poll naming that tag in If-None-Match is answered 304 with no
 * body. Kept answers are the same bytes while nothing changed, so most safety-net polls cost a few bytes.
 */
function sendPolled(request: FastifyRequest, reply: FastifyReply, answer: Answer | WrittenAnswer) {
  const written = answer instanceof WrittenAnswer ? answer : new WrittenAnswer(answer);
  reply.header('ETag', written.etag).header('Cache-Control', 'no-cache');
  if (namesTag(request.headers['if-none-match'], written.etag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(written.body);
}

function namesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const named = part.trim();
    return named === tag || named === `W/${tag}` || named === '*';
  });
}

/** A member who has not accepted the rules in force may read, but not write, call or publish. */
async function requireTerms(deps: ApiDeps, def: Action, name: unknown, session: SessionMember | null): Promise<void> {
  if (!session || def.method !== 'POST' || def.auth === 'none' || WRITES_BEFORE_TERMS.has(String(name))) return;
  if (await mustAcceptTerms(deps.db, deps.config, session.user, deps.now())) throw termsRequired();
}

export function registerApi(app: FastifyInstance, deps: ApiDeps): void {
  const sessions = new SessionCache(deps.db, deps.services.changes);
  const dispatch = async (request: FastifyRequest, reply: FastifyReply) => {
    const def = pickAction((request.query as Record<string, unknown>).action, request.method);
    if (def.polled) quietRequest(request);
    // The timer reads the counters every second; a busy process or a moved clock may be behind it.
    const reading = deps.services.changes.follow(deps.now());
    if (reading) await reading;
    const token = bearerToken(request);
    const session = token ? await lookUpSession(deps, sessions, def, token) : null;
    authorise(def, session);
    await requireTerms(deps, def, (request.query as Record<string, unknown>).action, session);
    const input = await parsedInput(request, def);
    const signedIn = session && !session.user.is_banned ? session : null;
    const ctx: Context = {
      db: deps.db,
      member: signedIn?.user ?? null,
      sessionId: signedIn?.sessionId ?? null,
      config: deps.config,
      services: deps.services,
      now: deps.now,
      siteUrl: siteUrlOf(request, deps.config),
      ip: request.ip,
      log: request.log,
    };
    const answer = await def.handler(ctx, input);
    await followOwnChanges(request, deps, sessions, def, session);
    if (answer instanceof FileAnswer) {
      return reply
        .type(answer.mime)
        .header('Content-Disposition', `attachment; filename="${answer.fileName}"`)
        .header('Cache-Control', 'no-store')
        .send(answer.body);
    }
    if (def.polled && def.method === 'GET') return sendPolled(request, reply, answer);
    if (answer instanceof WrittenAnswer) return reply.type('application/json; charset=utf-8').send(answer.body);
    return reply.send({ ...answer, success: true });
  };

  app.route({ method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'], url: '/api/api.php', handler: dispatch });

  // The app may be served from another origin while developing; the bearer token is not a cookie.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, If-None-Match');
    reply.header('Access-Control-Expose-Headers', 'ETag');
    reply.header('Access-Control-Allow-Methods', 'GET, POST');
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });
  app.options('/api/*', async (_request, reply) => reply.code(204).send());
}
