import type { RecordedRequest } from './fake_api_server';

/** One part of a multipart form as the server received it. */
export interface FormPart {
  readonly name: string;
  /** Only for file parts. */
  readonly filename?: string;
  readonly contentType?: string;
  readonly body: Buffer;
  /** The body as text (for plain fields). */
  readonly text: string;
}

/** The parts of a multipart request in the order they were sent; fails for another body. */
export function formParts(request: RecordedRequest): FormPart[] {
  const type = String(request.headers['content-type'] ?? '');
  const boundary = /^multipart\/form-data;\s*boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!boundary) throw new Error(`not a multipart request: ${type || 'no content type'}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: FormPart[] = [];
  let at = request.body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    if (request.body.subarray(start, start + 2).toString() === '--') break;
    const next = request.body.indexOf(delimiter, start);
    if (next === -1) throw new Error('multipart body without its closing delimiter');
    // Each part is "\r\n", headers, "\r\n\r\n", body, "\r\n" before the next delimiter.
    const raw = request.body.subarray(start + 2, next - 2);
    const split = raw.indexOf('\r\n\r\n');
    const headers = raw.subarray(0, split).toString('utf8');
    const body = raw.subarray(split + 4);
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1];
    if (name === undefined) throw new Error(`part without a name: ${headers}`);
    const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    const contentType = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1];
    parts.push({
      name,
      ...(filename !== undefined ? { filename } : {}),
      ...(contentType !== undefined ? { contentType } : {}),
      body,
      text: body.toString('utf8'),
    });
    at = next;
  }
  return parts;
}
