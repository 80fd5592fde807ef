// A plain HTTP GET of bytes, with no headers of the app's own: the download of a picture that
// a push message names. It stops reading once the body passes the given size.

export interface DownloadResult {
  status: number;
  contentType: string;
  /** The body, or undefined when it was longer than the limit. */
  bytes: Uint8Array | undefined;
}

export interface Downloader {
  get(url: string, options: { maxBytes: number; signal: AbortSignal }): Promise<DownloadResult>;
}

async function readCapped(
  body: ReadableStream<Uint8Array>,
  maxBytes: number,
): Promise<Uint8Array | undefined> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

export const webDownloader = {
  async get(url: string, { maxBytes, signal }: { maxBytes: number; signal: AbortSignal }) {
    const reply = await fetch(url, { signal, credentials: 'omit', redirect: 'error' });
    const contentType = reply.headers.get('content-type') ?? '';
    const declared = Number(reply.headers.get('content-length') ?? Number.NaN);
    if (reply.status !== 200 || declared > maxBytes || !reply.body) {
      await reply.body?.cancel();
      return { status: reply.status, contentType, bytes: undefined };
    }
    return { status: reply.status, contentType, bytes: await readCapped(reply.body, maxBytes) };
  },
} satisfies Downloader;
