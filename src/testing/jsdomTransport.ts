// A transport for component tests under jsdom: jsdom's FormData and Blob cannot be sent by
// Node's fetch (the request never leaves), so a multipart body is written out as bytes here.
import type { Fetcher } from '../functions/request';

/**
 * Reads the blob through jsdom's own FileReader and turns its events into a promise; a failed read
 * rejects with the reader's error.
 */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

async function multipart(form: FormData): Promise<{ body: Uint8Array<ArrayBuffer>; type: string }> {
  // `slice(2)` drops the leading "0.": a random 0.5 is "0.8" in base 16 and gives "----jsdom8".
  const boundary = `----jsdom${Math.random().toString(16).slice(2)}`;
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      chunks.push(
        encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      );
    } else {
      const head = `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.name}"\r\nContent-Type: ${value.type || 'application/octet-stream'}\r\n\r\n`;
      // The file's bytes are awaited before `push` runs, so head, content and closing line break
      // go in together and in order.
      chunks.push(encoder.encode(head), await bytesOf(value), encoder.encode('\r\n'));
    }
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  // Chunks of 3, 5 and 2 bytes give a body of 10, written at offsets 0, 3 and 8.
  const body = new Uint8Array(new ArrayBuffer(chunks.reduce((n, c) => n + c.length, 0)));
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

export const jsdomTransport: Fetcher = async (input, init) => {
  if (!(init.body instanceof FormData)) return globalThis.fetch(input, init);
  const { body, type } = await multipart(init.body);
  // A copy, so the caller's headers stay as they were. The content type must name the same
  // boundary as the body, or the receiver cannot split the parts.
  const headers = new Headers(init.headers);
  headers.set('content-type', type);
  return globalThis.fetch(input, { ...init, headers, body });
};
