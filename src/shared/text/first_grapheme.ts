/**
 * The first user-perceived character (grapheme cluster) of a text, so that a
 * flag or a joined emoji stays whole; "" for an empty text. Android's Hermes
 * may lack Intl.Segmenter: then the clusters that names and emoji use are
 * joined by hand (marks, variation selectors, skin tones, tags, joiners and
 * flag pairs).
 */
export function firstGrapheme(text: string): string {
  if (text === '') return '';
  // An engine may have no Intl at all: a bare `Intl` would throw there.
  const Segmenter = (globalThis as { Intl?: { Segmenter?: typeof Intl.Segmenter } }).Intl
    ?.Segmenter;
  if (typeof Segmenter === 'function') {
    const first = new Segmenter(undefined, { granularity: 'grapheme' })
      .segment(text)
      [Symbol.iterator]()
      .next();
    if (!first.done) return first.value.segment;
  }
  return firstGraphemeByHand(text);
}

/** The fallback of `firstGrapheme`, on its own for tests. */
export function firstGraphemeByHand(text: string): string {
  const points = Array.from(text);
  if (points.length === 0) return '';
  let end = 1;
  if (isRegionalIndicator(points[0]!) && points[1] !== undefined && isRegionalIndicator(points[1]))
    end = 2;
  while (end < points.length) {
    const next = points[end]!;
    if (next === '\u200D' && end + 1 < points.length) {
      end += 2;
    } else if (isExtender(next)) {
      end += 1;
    } else {
      break;
    }
  }
  return points.slice(0, end).join('');
}

function isRegionalIndicator(point: string): boolean {
  const cp = point.codePointAt(0)!;
  return cp >= 0x1f1e6 && cp <= 0x1f1ff;
}

/** Combining marks, variation selectors, skin tones and tag characters. */
function isExtender(point: string): boolean {
  const cp = point.codePointAt(0)!;
  return (
    (cp >= 0x0300 && cp <= 0x036f) ||
    (cp >= 0x0483 && cp <= 0x0489) ||
    (cp >= 0x0591 && cp <= 0x05bd) ||
    (cp >= 0x064b && cp <= 0x065f) ||
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    (cp >= 0x20d0 && cp <= 0x20ff) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0xfe20 && cp <= 0xfe2f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
    (cp >= 0xe0020 && cp <= 0xe007f) ||
    (cp >= 0xe0100 && cp <= 0xe01ef)
  );
}
