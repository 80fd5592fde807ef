// Reading request bodies as the operator's server would: JSON, url-encoded forms and
// multipart uploads.
import type { IncomingMessage } from 'node:http';

/**
 * Turns a request's byte stream into one tagged value. `readRaw` gathers the whole body,
 * `parseBody` picks a decoder from the content type, and `parseMultipart` splits an upload into
 * text fields and files. Callers branch on `kind`, and a body that fits no decoder comes back as
 * text.
 */
export interface UploadedFile {
  field: string;
  fileName: string;
  contentType: string;
  size: number;
  bytes: Buffer;
}

export type ParsedBody =
  | { kind: 'none' }
  | { kind: 'json'; json: unknown }
  | { kind: 'form'; fields: Record<string, string> }
  | {
      kind: 'multipart';
      fields: Record<string, string>;
      files: UploadedFile[];
      /** The part names in the order they came. */
      parts: string[];
    }
  | { kind: 'text'; text: string };

export function readRaw(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function parseBody(raw: Buffer, contentType: string | undefined): ParsedBody {
  // An empty body is 'none' whatever content type was declared, so the JSON branch never sees an
  // empty string.
  if (raw.length === 0) return { kind: 'none' };
  const type = (contentType ?? '').toLowerCase();
  if (type.startsWith('application/json')) {
    try {
      return { kind: 'json', json: JSON.parse(raw.toString('utf8')) };
    } catch {
      // Malformed JSON becomes text instead of an exception, so the caller still gets the body as
      // sent.
      return { kind: 'text', text: raw.toString('utf8') };
    }
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    // A repeated key keeps its last value: "a=1&a=2" gives { a: '2' }.
    return { kind: 'form', fields: Object.fromEntries(new URLSearchParams(raw.toString('utf8'))) };
  }
  if (type.startsWith('multipart/form-data')) {
    // Matched against the header as sent, not the lowercased `type`, because boundaries are
    // case-sensitive. Group 1 is the quoted form, group 2 the bare one.
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
    if (boundary) return parseMultipart(raw, boundary[1] ?? boundary[2]);
  }
  return { kind: 'text', text: raw.toString('utf8') };
}

function parseMultipart(raw: Buffer, boundary: string): ParsedBody {
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  const parts: string[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let start = raw.indexOf(delimiter);
  while (start !== -1) {
    const partStart = start + delimiter.length;
    // Two dashes right after a delimiter mark the closing one, so no part follows.
    if (raw.subarray(partStart, partStart + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, partStart);
    if (next === -1) break;
    // Each part: CRLF, headers, CRLF CRLF, content, CRLF
    const part = raw.subarray(partStart + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const content = part.subarray(headerEnd + 4);
      const name = /name="([^"]*)"/i.exec(headers)?.[1] ?? '';
      const fileName = /filename="([^"]*)"/i.exec(headers)?.[1];
      parts.push(name);
      if (fileName !== undefined) {
        const contentType = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1] ?? 'application/octet-stream';
        // `subarray` shares memory with `raw`; `Buffer.from` gives the file its own copy.
        files.push({ field: name, fileName, contentType, size: content.length, bytes: Buffer.from(content) });
      } else {
        // A repeated field name overwrites the earlier value here, while `parts` keeps both
        // entries.
        fields[name] = content.toString('utf8');
      }
    }
    start = next;
  }
  return { kind: 'multipart', fields, files, parts };
}
