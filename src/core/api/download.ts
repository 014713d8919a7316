import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { JsonReadError } from '../../shared/json/json_read_error';
import type { ApiClient } from './api_client';
import { guardApi } from './api_exception';

/** A file the server sent as raw bytes, with the name it gave. */
export interface DownloadedFile {
  readonly bytes: Uint8Array;
  /** The name from `Content-Disposition`, made safe, or null when the reply names none. */
  readonly fileName: string | null;
}

type DownloadOptions = Pick<AxiosRequestConfig, 'params' | 'headers'>;

/**
 * GETs raw bytes; the reply's headers play no part. A failed reply's body is
 * read as JSON so that the server's message reaches the user, as on any
 * other call.
 */
export function downloadBytes(
  client: ApiClient,
  path: string,
  options: DownloadOptions = {},
): Promise<Uint8Array> {
  return guardApi(async () => replyBytes(await getBytes(client, path, options)));
}

/**
 * GETs raw bytes with the file name of the reply's `Content-Disposition`; a
 * reply that carries that header more than once cannot be read.
 */
export function downloadFile(
  client: ApiClient,
  path: string,
  options: DownloadOptions = {},
): Promise<DownloadedFile> {
  return guardApi(async () => {
    const reply = await getBytes(client, path, options);
    const disposition: unknown = reply.headers['content-disposition'];
    return { bytes: replyBytes(reply), fileName: fileNameFromDisposition(disposition) };
  });
}

function getBytes(client: ApiClient, path: string, options: DownloadOptions) {
  return client.http.get<ArrayBuffer | Uint8Array | null>(path, {
    ...options,
    responseType: 'arraybuffer',
  });
}

function replyBytes(reply: AxiosResponse<ArrayBuffer | Uint8Array | null>): Uint8Array {
  const data = reply.data;
  if (data === null || data === undefined) return new Uint8Array();
  return data instanceof ArrayBuffer
    ? new Uint8Array(data)
    : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

const plainName = /filename="?([^";]+)"?/;
const extendedName = /filename\*=([\w!#$%&+^`{}~-]*)'[^']*'([^;]+)/;

/**
 * The file name of a `Content-Disposition` value: the plain `filename=`
 * first, else the extended `filename*=charset''…` form. A reply that carries
 * the header more than once cannot be read.
 */
export function fileNameFromDisposition(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const values = Array.isArray(value) ? value.map(String) : splitDispositions(String(value));
  if (values.length > 1) throw new JsonReadError('Content-Disposition');
  const text = values[0] ?? '';
  const plain = plainName.exec(text)?.[1]?.trim();
  const name = plain || decodeExtended(extendedName.exec(text));
  return name ? safeFileName(name) : null;
}

function decodeExtended(match: RegExpExecArray | null): string | null {
  if (!match) return null;
  const charset = match[1]?.toLowerCase();
  const raw = match[2]?.trim() ?? '';
  if (charset !== 'utf-8' && charset !== '') return null;
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** Stacks join repeated headers with ", "; a new disposition type starts a new value. */
function splitDispositions(text: string): string[] {
  return text.split(/,\s*(?=(?:attachment|inline|form-data)\b)/i);
}

/**
 * "/" and "\" become "_"; nothing, "." or ".." is no name at all. Every other
 * character stays as it is: the file layer builds the path from the name as
 * one literal file name.
 */
export function safeFileName(name: string): string | null {
  const clean = name.replace(/[/\\]/g, '_');
  return clean === '' || clean === '.' || clean === '..' ? null : clean;
}
