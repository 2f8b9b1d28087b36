import { fetchTransport, type DownloadResponse, type DownloadTransport } from './downloadTransport';
import type { FileSink } from './fileSink';
import { Sha256 } from './sha256';
import { isAllowedUpdateUrl, UNSAFE_UPDATE_URL } from './updateAddress';

export interface DownloadOptions {
  sink: FileSink;
  transport?: DownloadTransport;
  headTimeoutMs?: number;
  chunkTimeoutMs?: number;
  /** Pauses before attempts 2, 3 and 4. */
  pausesMs?: readonly number[];
  /** Abandons the download, e.g. when its dialog is closed. */
  signal?: AbortSignal;
}

export interface DownloadedFile {
  path: string;
  /** Lower-case hex SHA-256 of the bytes written, computed while writing them. */
  sha256: string;
}

const ATTEMPTS = 4;
const HEAD_TIMEOUT_MS = 30_000;
const CHUNK_TIMEOUT_MS = 60_000;
const PAUSES_MS = [2000, 4000, 6000];

export const DOWNLOAD_ABANDONED = 'Загрузка обновления отменена';

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Downloads the package into `sink`, resuming with `Range` after a failed attempt; reports
 * written / total to `onProgress` whenever the total size is known.
 */
export async function downloadUpdate(
  url: string,
  onProgress: (progress: number) => void,
  options: DownloadOptions,
): Promise<DownloadedFile> {
  const { sink, signal } = options;
  const transport = options.transport ?? fetchTransport;
  const headTimeoutMs = options.headTimeoutMs ?? HEAD_TIMEOUT_MS;
  const chunkTimeoutMs = options.chunkTimeoutMs ?? CHUNK_TIMEOUT_MS;
  const pausesMs = options.pausesMs ?? PAUSES_MS;
  if (!isAllowedUpdateUrl(url)) throw new Error(UNSAFE_UPDATE_URL);

  await sink.delete();
  let total = 0;
  let received = 0;
  let lastFailure = '';
  // Always holds exactly the bytes in the file, so a resumed file needs no second read.
  let hash = new Sha256();

  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    let response: DownloadResponse | null = null;
    let written = received;
    try {
      if (signal?.aborted) throw new Error(DOWNLOAD_ABANDONED);
      const headers: Record<string, string> = received > 0 ? { Range: `bytes=${received}-` } : {};
      response = await transport.openDownload(url, headers, headTimeoutMs);
      if (response.status !== 200 && response.status !== 206) throw new Error(`HTTP ${response.status}`);
      const start = response.status === 200 ? 0 : received;
      if (total === 0 && response.contentLength >= 1) total = response.contentLength + start;

      await sink.open(start === 0);
      written = start;
      if (start === 0) hash = new Sha256();
      for (;;) {
        const chunk = await response.nextChunk(chunkTimeoutMs);
        if (!chunk) break;
        if (signal?.aborted) throw new Error(DOWNLOAD_ABANDONED);
        await sink.append(chunk);
        hash.update(chunk);
        written += chunk.length;
        if (total >= 1) onProgress(written / total);
      }
      await sink.close();
      if (total > 0 && written < total) throw new Error(`обрыв на ${written} из ${total}`);
      return { path: sink.path, sha256: hash.hex() };
    } catch (err) {
      response?.cancel();
      await sink.close().catch(() => undefined);
      if (signal?.aborted) throw new Error(DOWNLOAD_ABANDONED);
      // Resume only from bytes both in the file and in the hash: a write that failed part-way left
      // bytes nobody counted, and then the next attempt starts over.
      const onDisk = await sink.size().catch(() => -1);
      received = onDisk === written ? written : 0;
      lastFailure = messageOf(err);
      if (attempt < ATTEMPTS) await pause(pausesMs[attempt - 1] ?? 0);
    }
  }
  throw new Error(`Не удалось скачать обновление: ${lastFailure}`);
}
