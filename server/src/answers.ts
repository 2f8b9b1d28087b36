import { createHash } from 'node:crypto';
import type { Readable } from 'node:stream';
// What every layer answers with: a refusal whose Russian text goes to the member, or a successful answer.
// Domain code throws and returns these without knowing how they travel over HTTP.

/** An answer refused on purpose: its Russian text goes to the member as it is. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Machine-readable keys sent beside the text, e.g. `terms_required`. */
    readonly extra: Readonly<Record<string, unknown>> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** `throw fail(404, 'Страница не найдена')` */
export function fail(status: number, message: string, extra?: Readonly<Record<string, unknown>>): ApiError {
  return new ApiError(status, message, extra);
}

export const SOMETHING_WENT_WRONG = 'Что-то пошло не так';

/** Keys of a successful answer besides `success`. */
export type Answer = Record<string, unknown>;

/** A successful answer written out once as UTF-8 JSON, envelope included, so that a cache can send it again as it is. */
export class WrittenAnswer {
  readonly body: Buffer;
  private tag: string | undefined;

  constructor(answer: Answer) {
    this.body = Buffer.from(JSON.stringify({ ...answer, success: true }));
  }

  /** The entity tag of these bytes, worked out once for a kept answer however often it is sent. */
  get etag(): string {
    this.tag ??= `"${createHash('sha256').update(this.body).digest('base64url').slice(0, 22)}"`;
    return this.tag;
  }
}

/** A file to download instead of a JSON answer, sent as it is produced. */
export class FileAnswer {
  constructor(
    readonly fileName: string,
    readonly mime: string,
    readonly body: Readable,
  ) {}
}
