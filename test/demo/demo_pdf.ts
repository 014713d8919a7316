/*
 * Writes a complete PDF file by hand, byte by byte, with one embedded font. `pdfDocument` wraps
 * each line by the font's own widths, turns the text into glyph numbers placed on pages, then
 * emits numbered objects and a table of their byte offsets. The font is parsed once and shared by
 * later documents. Page content has to be built first, because encoding it collects the glyphs
 * that the width list and the text map are made from.
 */
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

import { Fmt } from '../../src/shared/format/fmt';
import { DateTime } from '../../src/shared/time/date_time';

/*
 * The demo's PDF files: lines of text on A4 pages, in the Inter face the app
 * itself ships, embedded whole. The standard PDF faces stop at Latin-1, so
 * Turkish letters such as ş, ğ, ı and İ need a font of the file's own.
 */

/** A day "yyyy-MM-dd" as the app writes it: "27 Aralık 2026". */
export function longDate(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return Fmt.date(DateTime.local(y, m, d));
}

/** One line of a document: a heading is larger, and a gap goes before it. */
export interface PdfLine {
  text: string;
  heading?: boolean;
}

/**
 * Measures are in font units; divide by `unitsPerEm` and multiply by the point size to get points.
 */
interface Font {
  file: Buffer;
  unitsPerEm: number;
  ascent: number;
  descent: number;
  box: [number, number, number, number];
  /**
   * Gives 0, the font's missing-glyph slot, for a character the font does not map.
   */
  glyphOf(codePoint: number): number;
  advanceOf(glyph: number): number;
}

let inter: Font | null = null;

function font(): Font {
  inter ??= readTrueType(
    readFileSync(require.resolve('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf')),
  );
  return inter;
}

/** What a PDF needs of a TrueType font: its metrics, its character map and its widths. */
function readTrueType(file: Buffer): Font {
  const tables = new Map<string, number>();
  // The table directory starts after a 12-byte header, with 16 bytes per table: the tag first, the
  // table's offset at byte 8.
  for (let i = 0; i < file.readUInt16BE(4); i++) {
    const at = 12 + i * 16;
    tables.set(file.toString('latin1', at, at + 4), file.readUInt32BE(at + 8));
  }
  const table = (tag: string) => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`the font has no ${tag} table`);
    return at;
  };
  const head = table('head');
  const hhea = table('hhea');
  const hmtx = table('hmtx');
  // How many glyphs have a width entry of their own; see `advanceOf`.
  const metrics = file.readUInt16BE(hhea + 34);
  // The Windows Unicode map of the basic plane (format 4).
  const cmap = table('cmap');
  let segments = -1;
  for (let i = 0; i < file.readUInt16BE(cmap + 2); i++) {
    const at = cmap + 4 + i * 8;
    const offset = cmap + file.readUInt32BE(at + 4);
    if (
      file.readUInt16BE(at) === 3 &&
      file.readUInt16BE(at + 2) === 1 &&
      file.readUInt16BE(offset) === 4
    ) {
      segments = offset;
    }
  }
  if (segments < 0) throw new Error('the font has no Unicode character map');
  // The file stores twice the segment count. Four parallel arrays of 16-bit values follow, with
  // two padding bytes after the first.
  const count = file.readUInt16BE(segments + 6) / 2;
  const ends = segments + 14;
  const starts = ends + count * 2 + 2;
  const deltas = starts + count * 2;
  const ranges = deltas + count * 2;
  const glyphOf = (c: number) => {
    for (let i = 0; i < count; i++) {
      // Segments are sorted by end, so the first one ending at or after c is the only candidate;
      // if it starts beyond c, the character lies in a gap. Code points above 0xFFFF pass every
      // segment and give 0.
      if (file.readUInt16BE(ends + i * 2) < c) continue;
      const start = file.readUInt16BE(starts + i * 2);
      if (start > c) return 0;
      const delta = file.readInt16BE(deltas + i * 2);
      const range = file.readUInt16BE(ranges + i * 2);
      // The sum wraps at 16 bits, so the mask matters for negative results: c = 65 with delta -64
      // gives glyph 1.
      if (range === 0) return (c + delta) & 0xffff;
      // A non-zero range is a byte distance counted from its own slot in the array, not from the
      // table's start.
      const glyph = file.readUInt16BE(ranges + i * 2 + range + (c - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
  return {
    file,
    unitsPerEm: file.readUInt16BE(head + 18),
    box: [
      file.readInt16BE(head + 36),
      file.readInt16BE(head + 38),
      file.readInt16BE(head + 40),
      file.readInt16BE(head + 42),
    ],
    ascent: file.readInt16BE(hhea + 4),
    descent: file.readInt16BE(hhea + 6),
    glyphOf,
    // Glyphs past the last entry share its width. An entry is four bytes, of which the first two
    // are the advance.
    advanceOf: (g) => file.readUInt16BE(hmtx + Math.min(g, metrics - 1) * 4),
  };
}

const pageWidth = 595;
const pageHeight = 842;
const margin = 50;

/** Splits a line into lines that fit the page at `size` points. */
function wrap(f: Font, text: string, size: number): string[] {
  const width = (t: string) =>
    [...t].reduce((w, ch) => w + f.advanceOf(f.glyphOf(ch.codePointAt(0)!)), 0) *
    (size / f.unitsPerEm);
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(' ')) {
    const next = current === '' ? word : `${current} ${word}`;
    // The text width is 495 points. A single word wider than that is not split and runs past the
    // margin.
    if (current !== '' && width(next) > pageWidth - 2 * margin) {
      lines.push(current);
      current = word;
    } else {
      current = next;
    }
  }
  // Empty text still yields one empty line, so it takes up vertical space.
  lines.push(current);
  return lines;
}

/** A PDF of the lines, on as many A4 pages as they take, titled `title`. */
export function pdfDocument(title: string, lines: readonly PdfLine[]): Buffer {
  const f = font();
  // Glyph to code point, filled as a side effect of `hex`; read it only after all pages are laid
  // out.
  const used = new Map<number, number>();
  const hex = (text: string) =>
    [...text]
      .map((ch) => {
        const c = ch.codePointAt(0)!;
        const g = f.glyphOf(c);
        used.set(g, c);
        return g.toString(16).padStart(4, '0');
      })
      .join('');

  const pages: string[] = [];
  let content: string[] = [];
  let y = pageHeight - margin;
  for (const line of lines) {
    const size = line.heading === true ? 15 : 11;
    // No gap when the heading would be the first thing on a page.
    if (line.heading === true && content.length > 0) y -= 10;
    for (const part of wrap(f, line.text, size)) {
      // `y` is the previous baseline, or the top margin on a fresh page. Body lines step 15.95
      // points, so a page holds 46 of them.
      if (y - size < margin) {
        pages.push(content.join('\n'));
        content = [];
        y = pageHeight - margin;
      }
      y -= size * 1.45;
      content.push(`BT /F1 ${size} Tf ${margin} ${y.toFixed(1)} Td <${hex(part)}> Tj ET`);
    }
  }
  // Also runs for an empty document, which therefore has one blank page.
  pages.push(content.join('\n'));

  // PDF font metrics are in thousandths of the em: an advance of 1024 at 2048 units per em becomes
  // 500.
  const scale = (n: number) => Math.round((n * 1000) / f.unitsPerEm);
  const glyphs = [...used.keys()].sort((a, b) => a - b);
  const widths = glyphs.map((g) => `${g} [${scale(f.advanceOf(g))}]`).join(' ');
  // Maps glyph numbers back to characters, so that a reader can extract or search the text.
  const toUnicode = [
    '/CIDInit /ProcSet findresource begin 12 dict begin begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def /CMapType 2 def',
    '1 begincodespacerange <0000> <FFFF> endcodespacerange',
    `${glyphs.length} beginbfchar`,
    ...glyphs.map(
      (g) => `<${g.toString(16).padStart(4, '0')}> <${used.get(g)!.toString(16).padStart(4, '0')}>`,
    ),
    'endbfchar endcmap CMapName currentdict /CMap defineresource pop end end',
  ].join('\n');

  // Objects 1-6 are the catalogue, the page tree, the font's four parts; pages follow.
  const objects: (string | Buffer)[] = [];
  // An object's number is its place in `objects` plus one, so the pushes below must keep their
  // order: 3 to 6 are the font's parts and 7 the glyph-to-text map. Each page is followed by its
  // content: pages 8 and 10, contents 9 and 11.
  const pageIds = pages.map((_, i) => 8 + i * 2);
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`,
  );
  objects.push(
    '<< /Type /Font /Subtype /Type0 /BaseFont /Inter-Regular /Encoding /Identity-H /DescendantFonts [4 0 R] /ToUnicode 7 0 R >>',
  );
  objects.push(
    `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /Inter-Regular /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /FontDescriptor 5 0 R /CIDToGIDMap /Identity /DW 600 /W [${widths}] >>`,
  );
  objects.push(
    `<< /Type /FontDescriptor /FontName /Inter-Regular /Flags 32 /FontBBox [${f.box.map(scale).join(' ')}] /ItalicAngle 0 /Ascent ${scale(f.ascent)} /Descent ${scale(f.descent)} /CapHeight ${scale(f.ascent)} /StemV 80 /FontFile2 6 0 R >>`,
  );
  // `Length1` is the font's size before compression.
  objects.push(stream(f.file, `/Length1 ${f.file.length}`));
  objects.push(stream(Buffer.from(toUnicode, 'latin1')));
  for (const [i, text] of pages.entries()) {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pageWidth} ${pageHeight}] /Contents ${pageIds[i]! + 1} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`,
    );
    objects.push(stream(Buffer.from(text, 'latin1')));
  }
  // The title is UTF-16 with the high byte first, announced by feff. Node encodes only the low
  // byte first, hence the swap: Ş goes from 5e01 to 015e.
  const info = `<< /Title <feff${Buffer.from(title, 'utf16le').swap16().toString('hex')}> /Producer (KendroPlan demo) >>`;
  // Must be pushed last, since the trailer takes `objects.length` as its number.
  objects.push(info);

  const chunks: Buffer[] = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let length = chunks[0]!.length;
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Recorded before the chunk is added, so it is the byte where the object begins.
    offsets.push(length);
    const body = typeof o === 'string' ? Buffer.from(o, 'latin1') : o;
    const chunk = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
      body,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    chunks.push(chunk);
    length += chunk.length;
  });
  // Each entry must be exactly 20 bytes, hence the padding and the space before the newline.
  // `length` does not yet include this table, so it is the table's own offset.
  const xref =
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${length}\n%%EOF\n`;
  chunks.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(chunks);
}

/** A compressed stream object. */
function stream(data: Buffer, extra = ''): Buffer {
  // `/Length` must count the compressed bytes, so packing comes first.
  const packed = deflateSync(data);
  return Buffer.concat([
    Buffer.from(`<< /Length ${packed.length} /Filter /FlateDecode ${extra}>>\nstream\n`, 'latin1'),
    packed,
    Buffer.from('\nendstream', 'latin1'),
  ]);
}
