import type { BodyOf, GetAction, PostAction, QueryOf, Received, UploadKind } from 'talvik-contract';
import { siteBaseUrl } from '../core/config';
import { attachFile } from '../core/platform/formFile';
import { httpSend, TimeLimitReached, type HttpResponse } from '../core/platform/http';
import { isJsonObject } from '../models/coerce';
import { isAccountBlocked, reportAccountBlocked } from './accountBlocked';
import { decoded, offlineResult, resultOf, type Answer, type ApiResult } from './apiResult';
import { isTermsRequired, reportTermsRequired } from './termsRequired';
import { decodeBody } from './textDecoding';

export type { Answer } from './apiResult';

/** A file the backend answered with, as its `Content-Disposition` names it. */
export type DownloadedFile = { bytes: Uint8Array; fileName: string; contentType: string };

export const GET_TIME_LIMIT_MS = 25_000;
/** Answers kept for their entity tags: the polled lists, each chat's first page, with room to spare. */
const KEPT_ANSWERS = 64;

type KeptAnswer = { token: string | null; etag: string; raw: HttpResponse };
export const POST_TIME_LIMIT_MS = 40_000;

const OFFLINE_ANSWER = { success: false, error: 'Нет соединения', offline: true } as const;
const UPLOAD_FAILED_ANSWER = { success: false, error: 'Не удалось загрузить файл' } as const;
const UNEXPECTED_ANSWER = { success: false, error: 'Неожиданный ответ сервера' } as const;

/** application/x-www-form-urlencoded component: UTF-8 percent-encoding, a space as "+". */
export function encodeQueryComponent(text: string): string {
  // encodeURIComponent leaves ! ' ( ) ~ as they are, so they are escaped by hand: "~" has code
  // 0x7e and becomes %7E. Turning %20 into "+" is unambiguous because a literal plus is already
  // %2B by then.
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function backendAddress(): string {
  return `${siteBaseUrl()}/api/api.php`;
}

function offline(error: unknown): ApiResult<Answer> {
  return offlineResult({ ...OFFLINE_ANSWER }, error instanceof TimeLimitReached);
}

/**
 * Transport of the backend client: requests, the answer envelope and the client's own failure
 * answers. Each request resolves to its own result and never rejects.
 */
export class ApiTransport {
  token: string | null = null;
  currentUserId: number | null = null;
  /** The last tagged answer per address, sent back as `If-None-Match`; a 304 then stands for it unchanged. */
  private readonly _kept = new Map<string, KeptAnswer>();

  /** A GET of an action the contract names, with only the query values it reads. */
  async get<N extends GetAction>(action: N, { params = {} as QueryOf<N> }: { params?: QueryOf<N> } = {}): Promise<ApiResult<Received<N, 'GET'>>> {
    try {
      let url = `${backendAddress()}?action=${action}`;
      for (const [key, value] of Object.entries(params) as [string, string][]) {
        url += `&${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`;
      }
      const token = this.token;
      const headers = this._headers();
      const kept = this._kept.get(url);
      if (kept?.token === token) headers['If-None-Match'] = kept.etag;
      const raw = this._keep(url, token, kept, await httpSend({ method: 'GET', url, headers, timeoutMs: GET_TIME_LIMIT_MS }));
      return this._answered(raw, token);
    } catch (error) {
      return offline(error);
    }
  }

  /** A POST of an action the contract names, with a body of the shape its input takes. */
  async post<N extends PostAction>(
    action: N,
    body: BodyOf<N>,
    { timeoutMs = POST_TIME_LIMIT_MS }: { timeoutMs?: number } = {},
  ): Promise<ApiResult<Received<N, 'POST'>>> {
    try {
      const token = this.token;
      const raw = await httpSend({
        method: 'POST',
        url: `${backendAddress()}?action=${action}`,
        headers: this._headers(),
        body: JSON.stringify(body),
        timeoutMs,
      });
      return this._answered(raw, token);
    } catch (error) {
      return offline(error);
    }
  }

  /**
   * A GET answered by a file rather than the envelope; a refusal still comes as the envelope and is
   * decoded as usual, so its text and status reach the screen.
   */
  async getFile<N extends GetAction>(action: N): Promise<ApiResult<DownloadedFile>> {
    try {
      const token = this.token;
      const raw = await httpSend({ method: 'GET', url: `${backendAddress()}?action=${action}`, headers: this._headers(), timeoutMs: GET_TIME_LIMIT_MS });
      const disposition = raw.contentDisposition ?? '';
      if (raw.status !== 200 || !/^attachment/i.test(disposition)) {
        // An envelope saying success without the file is no file either: the screen's own words show.
        return decoded<DownloadedFile>(this._answered(raw, token), () => undefined);
      }
      const fileName = /filename="?([^";]+)"?/i.exec(disposition)?.[1] ?? 'download';
      const file = { bytes: raw.bytes, fileName, contentType: raw.contentType };
      return { ok: true, value: file, status: raw.status, answer: { success: true } };
    } catch (error) {
      return offlineResult({ ...OFFLINE_ANSWER }, error instanceof TimeLimitReached);
    }
  }

  /** A successful answer carries `url`, the address of the stored file. */
  async upload(bytes: Uint8Array | Blob, fileName: string, { kind = 'image' }: { kind?: UploadKind } = {}): Promise<ApiResult<Answer>> {
    try {
      const form = new FormData();
      form.append('kind', kind);
      attachFile(form, 'file', bytes, fileName);
      // No Content-Type here: the form sets its own multipart boundary.
      const token = this.token;
      const headers: Record<string, string> = token != null ? { Authorization: `Bearer ${token}` } : {};
      const raw = await httpSend({ method: 'POST', url: `${backendAddress()}?action=upload`, headers, body: form });
      return this._answered(raw, token);
    } catch {
      return offlineResult({ ...UPLOAD_FAILED_ANSWER }, false);
    }
  }

  /** The answer to use: the kept one for a 304 to it, or the one received, kept when tagged. */
  private _keep(url: string, token: string | null, kept: KeptAnswer | undefined, raw: HttpResponse): HttpResponse {
    this._kept.delete(url);
    if (raw.status === 304 && kept?.token === token) {
      this._kept.set(url, kept);
      return kept.raw;
    }
    if (raw.status === 200 && raw.etag) {
      this._kept.set(url, { token, etag: raw.etag, raw });
      // The oldest goes first: a Map keeps the order of insertion.
      if (this._kept.size > KEPT_ANSWERS) this._kept.delete(this._kept.keys().next().value as string);
    }
    return raw;
  }

  _headers(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (this.token != null) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  /**
   * The decoded answer to a request sent with `token`. Whatever the action, a blocked account and a
   * write refused until the rules are accepted are reported here; answers to requests of a session
   * already forgotten report nothing more.
   */
  private _answered(raw: HttpResponse, token: string | null): ApiResult<Answer> {
    const result = this._decode(raw);
    if (token !== null && token === this.token) {
      if (isAccountBlocked(result)) reportAccountBlocked();
      else if (isTermsRequired(result)) reportTermsRequired();
    }
    return result;
  }

  /**
   * The HTTP status does not decide success: a 500 with {"success":true} is still a success.
   * Undecodable bytes and invalid JSON end in the same catch, which reports the status.
   */
  _decode(raw: HttpResponse): ApiResult<Answer> {
    let value: unknown;
    try {
      value = JSON.parse(decodeBody(raw.bytes, raw.contentType));
    } catch {
      return resultOf({ success: false, error: `Ошибка сервера: ${raw.status}` }, raw.status);
    }
    return resultOf(isJsonObject(value) ? value : { ...UNEXPECTED_ANSWER }, raw.status);
  }

  _list<T>(raw: unknown, fromJson: (json: Answer) => T): T[] {
    return this._maps(raw).map(fromJson);
  }

  _maps(raw: unknown): Answer[] {
    // Entries that are not objects are skipped, so the result can be shorter than the input. The
    // copies are shallow: nested objects are still shared with the answer.
    return Array.isArray(raw) ? raw.filter(isJsonObject).map((item) => ({ ...item })) : [];
  }
}
