/*
 * Checks the PDF writer by reading its output back as text, covering the embedded font, line
 * wrapping and page breaks.
 */
import { pdfDocument } from './demo_pdf';
import { pdfText } from '../pdf_text';

describe('the demo PDF writer', () => {
  it('writes the Turkish letters in its embedded font, each a glyph of its own', () => {
    const line = 'İğneada Şişli Ilgaz ığdır Çöğürüş ₺1.250,00 — •';

    const pdf = pdfText(pdfDocument('Deneme', [{ text: line }]));

    expect(pdf.embeddedFont).toBe(true);
    // Read back through the font's map, so no two letters share the empty glyph.
    expect(pdf.lines).toEqual([line]);
  });

  it('breaks long lines to the page and runs on to further pages', () => {
    const long = 'Sebze yemeği ve bir kase cacık '.repeat(12).trim();
    const lines = Array.from({ length: 60 }, (_, i) => ({ text: `Satır ${i + 1}` }));

    const pdf = pdfText(pdfDocument('Uzun', [{ text: long }, ...lines]));

    expect(pdf.pages).toBe(2);
    // Unwrapped, the long text and the 60 short lines would make exactly 61.
    expect(pdf.lines.length).toBeGreaterThan(61);
    // Wrapping drops the space at each break, so joining with spaces restores the text.
    expect(pdf.lines.slice(0, -60).join(' ')).toBe(long);
    expect(pdf.lines.at(-1)).toBe('Satır 60');
  });
});
