import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';

import { encodeUtf8 } from './utf8';

/**
 * The SHA-256 digest of a text's UTF-8 bytes, in lower-case hex. Synchronous,
 * as the JavaScript engines the app runs on offer no synchronous digest of
 * their own. The bytes come from our own encoder, so a lone surrogate hashes
 * as U+FFFD on every engine, as the stored digests were made.
 */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(Uint8Array.from(encodeUtf8(text))));
}
