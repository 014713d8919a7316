/*
 * Runs one table of texts through both `firstGrapheme` and its hand-written fallback, so the two
 * must agree on each. The last tests remove parts of `Intl` to reach the fallback through the
 * public function.
 */
import { firstGrapheme, firstGraphemeByHand } from './first_grapheme';

const cases: [string, string][] = [
  ['Kuaför', 'K'],
  ['İstanbul', 'İ'],
  ['s\u0327ehir', 's\u0327'],
  ['💇‍♀️ Güzellik', '💇‍♀️'],
  ['👩🏽‍⚕️ Klinik', '👩🏽‍⚕️'],
  ['🇹🇷 Yerel', '🇹🇷'],
  ['🏴󠁧󠁢󠁳󠁣󠁴󠁿 İskoç', '🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
  ['1️⃣ Birinci', '1️⃣'],
  ['✂️', '✂️'],
  ['', ''],
];

describe('firstGrapheme', () => {
  it.each(cases)('with Intl.Segmenter takes from %j the cluster %j', (text, first) => {
    expect(firstGrapheme(text)).toBe(first);
  });

  it.each(cases)(
    'by hand, as on an engine without Intl.Segmenter, takes from %j %j',
    (text, first) => {
      expect(firstGraphemeByHand(text)).toBe(first);
    },
  );

  // `firstGrapheme` looks up the segmenter on each call, so deleting it takes effect at once. The
  // family emoji is five code points, three people and two joiners.
  it('falls back by hand when the engine has no Intl.Segmenter', () => {
    const intl = Intl as { Segmenter?: unknown };
    const segmenter = intl.Segmenter;
    delete intl.Segmenter;
    try {
      expect(firstGrapheme('👨‍👩‍👧 Aile')).toBe('👨‍👩‍👧');
    } finally {
      // Restored even when the expectation fails, since the global is shared with later tests.
      intl.Segmenter = segmenter;
    }
  });

  it('falls back by hand on an engine with no Intl at all, as the Hermes command line has', () => {
    const global = globalThis as { Intl?: unknown };
    const intl = global.Intl;
    delete global.Intl;
    try {
      expect(firstGrapheme('🇹🇷 Yerel')).toBe('🇹🇷');
    } finally {
      global.Intl = intl;
    }
  });
});
