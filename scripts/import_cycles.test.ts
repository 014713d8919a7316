/*
 * Writes small source trees to temporary folders and checks which folders import each other in a
 * ring, at several levels of grouping. Each case goes through one helper, which writes the files,
 * reads their imports, turns them into edges between folders and returns the rings as lists of
 * folder names. The cases share a base tree without a ring and mostly add or replace a file in it
 * to close one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  cycles,
  featureLevel,
  folderEdges,
  readImports,
  subFolderLevel,
  topLevel,
  type Level,
} from './import_cycles';

/** A tiny src tree: file → its text. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), 'import-cycles-'));
  for (const [file, text] of Object.entries(files)) {
    // Files may share a folder; `recursive` makes missing parents and accepts a folder that is
    // already there.
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return root;
}

const roots: string[] = [];
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

function cyclesOf(files: Record<string, string>, level: Level, sameParent = false) {
  const root = tree(files);
  // Noted before the imports are read, so the folder is removed at the end even if reading throws.
  roots.push(root);
  return cycles(folderEdges(readImports(root), level, sameParent));
}

/**
 * Imports run one way, app → features → ui → core → shared, some skipping a step, and take several
 * forms: plain, type-only, re-export and a lazy import split over two lines.
 */
const layered = {
  'src/shared/fmt.ts': 'export const a = 1;',
  'src/core/api.ts': "import { a } from '../shared/fmt';",
  'src/ui/view.tsx': "import { a } from '../shared/fmt';\nimport type { B } from '../core/api';",
  'src/features/guest/page.tsx': "import { v } from '../../ui/view';",
  'src/features/auth/login.tsx': "export { v } from '../../ui/view';",
  'src/app/table.tsx': "const Page = lazy(() =>\n  import('../features/guest/page'));",
};

describe('import cycles', () => {
  it('finds none in a tree whose imports point one way', () => {
    expect(cyclesOf(layered, topLevel)).toEqual([]);
    expect(cyclesOf(layered, featureLevel)).toEqual([]);
  });

  it.each<[string, Record<string, string>, Level, string[][]]>([
    [
      'a type import from core back to ui',
      { 'src/core/api.ts': "import type { V } from '../ui/view';" },
      topLevel,
      [['core', 'ui']],
    ],
    [
      'a lazy import round three folders',
      { 'src/shared/fmt.ts': "const x = () => import('../features/guest/page');" },
      topLevel,
      [['core', 'features', 'shared', 'ui']],
    ],
    [
      'two features re-exporting each other',
      {
        'src/features/guest/page.tsx': "export * from '../auth/login';",
        'src/features/auth/login.tsx': "export { p } from '../guest/page';",
      },
      featureLevel,
      [['features/auth', 'features/guest']],
    ],
    [
      'an import that resolves to a folder index',
      {
        'src/features/auth/index.ts': "export * from './login';",
        'src/features/guest/page.tsx': "import { l } from '../auth';",
        'src/features/auth/login.tsx': "import { p } from '../guest/page';",
      },
      featureLevel,
      [['features/auth', 'features/guest']],
    ],
  ])('finds %s', (_case, change, level, expected) => {
    // A changed file replaces the base file of the same path. With shared importing features, the
    // ring is shared → features → ui → shared; core joins through ui → core → shared, while app
    // stays out because nothing imports it.
    expect(cyclesOf({ ...layered, ...change }, level)).toEqual(expected);
  });

  it("keeps a feature's sub-folders apart from its top and from other features", () => {
    const files = {
      'src/features/shop/cart/cart.tsx': "import { o } from '../orders/orders';",
      'src/features/shop/orders/orders.tsx': "import { c } from '../cart/cart';",
      'src/features/shop/shell.tsx': "import { c } from './cart/cart';",
      'src/features/guest/page.tsx': "import { c } from '../shop/cart/cart';",
    };
    expect(cyclesOf(files, subFolderLevel, true)).toEqual([
      ['features/shop/cart', 'features/shop/orders'],
    ]);
    // Cart and orders both count as features/shop here, so their ring lies inside one folder and
    // only guest → shop is left.
    expect(cyclesOf(files, featureLevel)).toEqual([]);
  });

  it('leaves tests and packages out', () => {
    // If the test file counted, core → ui would close a ring with the view's import of core.
    const files = {
      ...layered,
      'src/core/api.test.ts': "import { v } from '../ui/view';",
      'src/shared/fmt.ts': "import { format } from 'date-fns/format';",
    };
    expect(cyclesOf(files, topLevel)).toEqual([]);
  });
});
