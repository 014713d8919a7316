/*
 * Guards the reduced glyph table from both sides: names used in code must be present, and its
 * entries must agree with the full font.
 */
import { fullGlyphMap, iconNamesInCode } from '../../../test/icon_names';
import glyphs from './app_icon_glyphs.json';

describe('the app icon set', () => {
  it('holds every icon the app, the toolkit, the date pickers and the navigators name', () => {
    const missing = iconNamesInCode().filter((name) => !Object.hasOwn(glyphs, name));
    expect(missing).toEqual([]);
  });

  it('draws each name with the full font’s glyph', () => {
    const wrong = Object.entries(glyphs).filter(([name, glyph]) => fullGlyphMap[name] !== glyph);
    expect(wrong).toEqual([]);
  });
});
