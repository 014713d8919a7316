import type { LocalFile } from '../platform/local_file';
import { ApiException } from './api_exception';

export const maxImageUploadBytes = 5 * 1024 * 1024;

/** PNG, JPEG or WEBP by the first 12 bytes; the file name plays no part. */
export function imageMediaType(head: Uint8Array): string | null {
  if (head.length < 12) return null;
  const at = (i: number) => head[i];
  const ascii = (from: number, to: number) => String.fromCharCode(...head.slice(from, to));
  if (at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) return 'image/png';
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'image/jpeg';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  return null;
}

/** The two refusals of one image upload. */
export interface ImageRefusals {
  readonly tooLarge: string;
  readonly wrongType: string;
}

/**
 * Checks an image before it is sent: at most 5 MB, then PNG, JPEG or WEBP by
 * its first bytes. Gives the detected content type; a refusal is an
 * ApiException with the message alone, and nothing is sent.
 */
export async function checkImageUpload(file: LocalFile, refusals: ImageRefusals): Promise<string> {
  if ((await file.size()) > maxImageUploadBytes) throw new ApiException(refusals.tooLarge);
  const type = imageMediaType(await file.head(12));
  if (type === null) throw new ApiException(refusals.wrongType);
  return type;
}

/** A form field: a text, a flag (sent as "true" or "false"), or a file with an optional type. */
export type FormField =
  string | boolean | number | { readonly file: LocalFile; readonly type?: string };

/** A multipart form with its fields in the given order. */
export async function multipartForm(fields: Record<string, FormField>): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'object') await value.file.appendTo(form, name, value.type);
    else form.append(name, String(value));
  }
  return form;
}
