import { encodeUtf8 } from './utf8';

const kept = /[A-Za-z0-9\-._~]/;

/**
 * Form encoding of a query value: UTF-8 bytes, letters, digits and "-._~"
 * kept, a space as "+", every other byte as "%" and two upper-case hex
 * digits. Unlike encodeURIComponent it also encodes "!*'()".
 */
export function formEncode(text: string): string {
  let out = '';
  for (const byte of encodeUtf8(text)) {
    const char = String.fromCharCode(byte);
    if (byte < 0x80 && kept.test(char)) out += char;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}
