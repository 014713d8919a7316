import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { fullGlyphMap, iconNamesInCode } from '../test/icon_names';

/**
 * Writes the app's icon names with their glyphs, the only ones the app's
 * icon set builds; run it after naming an icon the set lacks.
 */
const subset = Object.fromEntries(iconNamesInCode().map((name) => [name, fullGlyphMap[name]]));
const file = join(resolve(__dirname, '..'), 'src', 'ui', 'theme', 'app_icon_glyphs.json');
writeFileSync(file, `${JSON.stringify(subset, null, 2)}\n`);
console.log(`${Object.keys(subset).length} icons written to ${file}`);
