import { siteBaseUrl } from '../core/config';
import { attachFile } from '../core/platform/formFile';
import { httpSend, type HttpResponse } from '../core/platform/http';
import { isJsonObject } from '../models/coerce';
import { decodeBody } from './textDecoding';

/** A backend answer: a JSON object; success is exactly `success === true`. */
export type Answer = Record<string, unknown>;

export const GET_TIME_LIMIT_MS = 25_000;
export const POST_TIME_LIMIT_MS = 40_000;

const OFFLINE_ANSWER = { success: false, error: 'Нет связи с сервером', offline: true } as const;
const UPLOAD_FAILED_ANSWER = { success: false, error: 'Не удалось загрузить файл' } as const;
const UNEXPECTED_ANSWER = { success: false, error: 'Неожиданный ответ сервера' } as const;

/** application/x-www-form-urlencoded component: UTF-8 percent-encoding, a space as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function backendAddress(): string {
  return `${siteBaseUrl()}/api/api.php`;
}

/** Transport of the backend client: requests, the answer envelope and the client's own failure answers. */
export class ApiTransport {
  token: string | null = null;
  currentUserId: number | null = null;
  /** HTTP status of the most recently decoded answer; 0 until one arrives. */
  lastStatus = 0;

  async get(action: string, { params = {} }: { params?: Record<string, string> } = {}): Promise<Answer> {
    try {
      let url = `${backendAddress()}?action=${action}`;
      for (const [key, value] of Object.entries(params)) {
        url += `&${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`;
      }
      const raw = await httpSend({ method: 'GET', url, headers: this._headers(), timeoutMs: GET_TIME_LIMIT_MS });
      return this._decode(raw);
    } catch {
      return { ...OFFLINE_ANSWER };
    }
  }

  async post(action: string, body: Record<string, unknown>): Promise<Answer> {
    try {
      const raw = await httpSend({
        method: 'POST',
        url: `${backendAddress()}?action=${action}`,
        headers: this._headers(),
        body: JSON.stringify(body),
        timeoutMs: POST_TIME_LIMIT_MS,
      });
      return this._decode(raw);
    } catch {
      return { ...OFFLINE_ANSWER };
    }
  }

  async upload(bytes: Uint8Array | Blob, fileName: string, { kind = 'image' }: { kind?: string } = {}): Promise<Answer> {
    try {
      const form = new FormData();
      form.append('kind', kind);
      attachFile(form, 'file', bytes, fileName);
      // No Content-Type here: the form sets its own multipart boundary.
      const headers: Record<string, string> = this.token != null ? { Authorization: `Bearer ${this.token}` } : {};
      const raw = await httpSend({ method: 'POST', url: `${backendAddress()}?action=upload`, headers, body: form });
      return this._decode(raw);
    } catch {
      return { ...UPLOAD_FAILED_ANSWER };
    }
  }

  _headers(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (this.token != null) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  _decode(raw: HttpResponse): Answer {
    this.lastStatus = raw.status;
    let value: unknown;
    try {
      value = JSON.parse(decodeBody(raw.bytes, raw.contentType));
    } catch {
      return { success: false, error: `Ошибка сервера: ${raw.status}` };
    }
    return isJsonObject(value) ? value : { ...UNEXPECTED_ANSWER };
  }

  _list<T>(raw: unknown, fromJson: (json: Answer) => T): T[] {
    return this._maps(raw).map(fromJson);
  }

  _maps(raw: unknown): Answer[] {
    return Array.isArray(raw) ? raw.filter(isJsonObject).map((item) => ({ ...item })) : [];
  }
}
