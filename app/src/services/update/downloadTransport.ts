// One GET of the update package, read chunk by chunk, each wait bounded by its own time limit.

export interface DownloadResponse {
  status: number;
  /** The announced body length; 0 when the answer does not say. */
  contentLength: number;
  /** The next piece of the body, or null at its end; rejects when none arrives within the limit. */
  nextChunk(timeoutMs: number): Promise<Uint8Array | null>;
  /** Drops the connection; harmless after the end. */
  cancel(): void;
}

export interface DownloadTransport {
  openDownload(url: string, headers: Record<string, string>, headTimeoutMs: number): Promise<DownloadResponse>;
}

function withinLimit<T>(work: Promise<T>, timeoutMs: number, onTimeout: () => void, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout();
      reject(new Error(message));
    }, timeoutMs);
  });
  // Whichever loses the race is settled quietly.
  work.catch(() => undefined);
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function contentLengthOf(response: Response): number {
  const value = Number(response.headers.get('content-length') ?? '');
  return Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/** Over the global fetch, which streams bodies on Android (Expo's fetch) and in browsers. */
export const fetchTransport: DownloadTransport = {
  async openDownload(url, headers, headTimeoutMs) {
    const controller = new AbortController();
    const cancel = () => controller.abort();
    const response = await withinLimit(
      fetch(url, { headers, signal: controller.signal }),
      headTimeoutMs,
      cancel,
      `нет ответа за ${Math.ceil(headTimeoutMs / 1000)} с`,
    );
    const reader = response.body?.getReader() ?? null;
    return {
      status: response.status,
      contentLength: contentLengthOf(response),
      async nextChunk(timeoutMs) {
        if (!reader) return null;
        const { done, value } = await withinLimit(
          reader.read(),
          timeoutMs,
          cancel,
          `нет данных ${Math.ceil(timeoutMs / 1000)} с`,
        );
        return done ? null : value;
      },
      cancel,
    };
  },
};
