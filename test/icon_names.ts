import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

/** The whole icon font's names, from the icon package. */
export const fullGlyphMap: Readonly<Record<string, number>> = JSON.parse(
  readFileSync(
    join(
      root,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ),
    'utf8',
  ),
);

/**
 * The code that names icons: the app's own (tests aside), and the toolkit,
 * the date pickers and the navigators, which draw theirs through the app's
 * icon renderer.
 */
const sources = [
  'src',
  'node_modules/react-native-paper/src',
  'node_modules/react-native-paper-dates/src',
  'node_modules/@react-navigation/elements/lib/module',
  'node_modules/@react-navigation/native/lib/module',
  'node_modules/@react-navigation/native-stack/lib/module',
  'node_modules/@react-navigation/bottom-tabs/lib/module',
];

function codeFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : codeFiles(path);
    return /\.(js|jsx|ts|tsx)$/.test(name) && !/\.(test|d)\./.test(name) ? [path] : [];
  });
}

/**
 * Every icon name the code can draw. No name is built or taken from data, so
 * each is a literal: every quoted text that names a glyph counts, also where
 * it is not an icon, which only adds a few names to the set.
 */
export function iconNamesInCode(): string[] {
  const names = new Set<string>();
  for (const file of sources.flatMap((folder) => codeFiles(join(root, folder)))) {
    for (const [, , text] of readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
      if (text !== undefined && Object.hasOwn(fullGlyphMap, text)) names.add(text);
    }
  }
  return [...names].sort();
}
