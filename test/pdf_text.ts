import { inflateSync } from 'node:zlib';

/** The streams of a PDF whose objects are written one by one, each inflated. */
function streams(pdf: Buffer): { dictionary: string; data: Buffer }[] {
  const found: { dictionary: string; data: Buffer }[] = [];
  const text = pdf.toString('latin1');
  const pattern = /<<([^]*?)>>\nstream\n/g;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
    const length = Number(/\/Length (\d+)/.exec(m[1]!)![1]);
    const start = m.index + m[0].length;
    const raw = pdf.subarray(start, start + length);
    found.push({ dictionary: m[1]!, data: /FlateDecode/.test(m[1]!) ? inflateSync(raw) : raw });
  }
  return found;
}

/**
 * What a PDF reader shows of a demo PDF: its lines of text, read through the
 * font's map back to Unicode, and whether that font is embedded.
 */
export function pdfText(pdf: Buffer): { lines: string[]; embeddedFont: boolean; pages: number } {
  const all = streams(pdf);
  const cmap = all.map((s) => s.data.toString('latin1')).find((t) => t.includes('beginbfchar'));
  const unicode = new Map<string, string>();
  for (const [, glyph, code] of (cmap ?? '').matchAll(/<([0-9a-f]{4})> <([0-9a-f]{4})>/g)) {
    unicode.set(glyph!, String.fromCodePoint(parseInt(code!, 16)));
  }
  const lines: string[] = [];
  for (const s of all) {
    for (const [, hex] of s.data.toString('latin1').matchAll(/<([0-9a-f]+)> Tj/g)) {
      lines.push(
        hex!
          .match(/.{4}/g)!
          .map((g) => unicode.get(g) ?? '\uFFFD')
          .join(''),
      );
    }
  }
  return {
    lines,
    embeddedFont: all.some((s) => /\/Length1 \d+/.test(s.dictionary) && s.data.length > 10_000),
    pages: Number(/\/Count (\d+)/.exec(pdf.toString('latin1'))?.[1] ?? 0),
  };
}
