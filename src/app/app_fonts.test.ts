/*
 * Compares the font families that the theme and the icon set ask for with those that the font
 * plugin's settings in app.json embed, then checks that the listed font files are on disk. Both
 * tests read the same plugin entry, so a family used in the theme but not embedded shows up by
 * name in the first test's failure.
 */
import { existsSync } from 'node:fs';
import { basename, extname, join, resolve } from 'node:path';

import appJson from '../../app.json';
import AppIcons from '../ui/theme/app_icons';
import { Inter } from '../ui/theme/app_theme';

type EmbeddedFont = string | { fontFamily: string; fontDefinitions: { path: string }[] };

const root = resolve(__dirname, '..', '..');

/** The fonts the phone's build embeds, from the font plugin's settings in app.json. */
function embeddedFonts(): EmbeddedFont[] {
  const plugins: unknown[] = appJson.expo.plugins;
  const entry = plugins.find(
    (plugin): plugin is [string, { android: { fonts: EmbeddedFont[] } }] =>
      Array.isArray(plugin) && plugin[0] === 'expo-font',
  );
  // Without an `expo-font` entry the list is empty, and both tests fail.
  return entry?.[1].android.fonts ?? [];
}

/** A font file's family is its name; a definition names its own. */
function familyOf(font: EmbeddedFont): string {
  // A plain path such as `fonts/Inter_400Regular.ttf` gives `Inter_400Regular`.
  return typeof font === 'string' ? basename(font, extname(font)) : font.fontFamily;
}

describe('the fonts embedded in the phone build', () => {
  it('cover every family the theme and the icon set name', () => {
    const named = [
      ...Object.values(Inter),
      AppIcons.getFontFamily(),
      ...Object.keys(AppIcons.font),
    ];
    const embedded = new Set(embeddedFonts().map(familyOf));
    expect(named.filter((family) => !embedded.has(family))).toEqual([]);
  });

  it('name files that exist', () => {
    const paths = embeddedFonts().flatMap((font) =>
      typeof font === 'string' ? [font] : font.fontDefinitions.map((definition) => definition.path),
    );
    // An empty list would pass the next check unexamined.
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.filter((path) => !existsSync(join(root, path)))).toEqual([]);
  });
});
