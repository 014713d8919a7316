/*
 * Holds the digest to literal values for chosen texts and to Node's own hash for generated ones.
 * The literals catch a change in how text becomes bytes, lone surrogates included, as well as a
 * change in the hash.
 */
import { createHash } from 'node:crypto';

import fc from 'fast-check';

import { sha256Hex } from './sha256';

describe('sha256Hex', () => {
  // Digests the calendar already stored on phones: they must never change.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'Saç Kesimi|2026-01-05T10:00:00|Ayşe Yılmaz|05551234567|Not: İğneada',
      'e3ae3656102effd862f815231e9869c552607db5fb7a7fa907beec759b2bfe51',
    ],
    ['Kendro 🌸 randevu', 'c880094362ba9621bc7c243c2c608bf7e90d325ede79bd58993bd064cc4c93b2'],
    ['a\uD800b', '05087813392efc16fe8ff448920c6328e53af865df39419436659d9ffda90f7b'],
    ['\uDC00', '83d544ccc223c057d2bf80d3f2a32982c32c3c0db8e2674820da5064783fb097'],
    ['x'.repeat(55), 'd5e285683cd4efc02d021a5c62014694958901005d6f71e89e0989fac77e4072'],
    ['x'.repeat(56), '04c26261370ee7541549d16dee320c723e3fd14671e66a099afe0a377c16888e'],
    ['x'.repeat(64), '7ce100971f64e7001e8fe5a51973ecdfe1ced42befe7ee8d5fd6219506b5393c'],
    ['ğ'.repeat(32), 'a832c6a8fbf9d591d148fc6307006fd1d39b381cccb82f1139fbaf90f331c736'],
  ])('keeps the stored digest of %j', (text, digest) => {
    // SHA-256 padding takes at least 9 bytes of a 64-byte block: 55 bytes still fit in one block,
    // 56 need a second. 32 "ğ" make 64 bytes at two bytes each.
    expect(sha256Hex(text)).toBe(digest);
  });

  it('agrees with the platform digest on any text, across block boundaries', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        // Lengths run up to 300 units, so the texts range from a single block to several.
        expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
      }),
    );
  });
});
