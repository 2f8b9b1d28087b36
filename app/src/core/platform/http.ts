// The one HTTP transport of the backend client: the whole exchange, bounded by an optional time limit.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  contentType: string;
  /** The answer's entity tag, when it has one. */
  etag?: string;
  /** Absent or '' unless the answer is a file to save. */
  contentDisposition?: string;
  bytes: Uint8Array;
}

/** The time limit passed before the whole answer arrived. */
export class TimeLimitReached extends Error {}

async function exchange(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal,
  });
  const body = await response.arrayBuffer();
  const etag = response.headers.get('etag');
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    ...(etag ? { etag } : {}),
    contentDisposition: response.headers.get('content-disposition') ?? '',
    bytes: new Uint8Array(body),
  };
}

/** Rejects when the connection fails or the time limit passes before the whole answer has arrived. */
export async function httpSend(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  const answer = exchange(request, controller.signal);
  if (request.timeoutMs === undefined) return answer;
  // The race is lost quietly when the limit wins.
  answer.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeLimitReached(`No answer within ${request.timeoutMs} ms`));
    }, request.timeoutMs);
  });
  try {
    return await Promise.race([answer, limit]);
  } finally {
    clearTimeout(timer);
  }
}
