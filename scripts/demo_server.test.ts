/*
 * Holds the preview's start output to two promises: the accounts it prints are those in the
 * README's table, and a build's warnings are picked out of its output. The README is read from
 * disk, so changing its table without the banner fails the first test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildWarnings, startBanner } from './demo_server';

/** The demo accounts the README's table lists; "a@ and b@host" names two. */
function readmeAccounts(): string[] {
  const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
  return [...readme.matchAll(/^\| [^|]+\| ([^|]*@[^|]*?) *\|$/gm)].flatMap(([, cell]) => {
    // The greedy first group splits at the last @: "a@ and b@host" gives "a@ and b" and "host",
    // then a@host and b@host.
    const [, names, host] = /^(.*)@([^@]+)$/.exec(cell!)!;
    return names!.split(/@ and /).map((name) => `${name}@${host}`);
  });
}

describe('the preview start', () => {
  it('lists every account the README lists, and the address first', () => {
    const banner = startBanner('http://127.0.0.1:8787', 3.2);
    const emails = banner.flatMap((line) => /(\S+@\S+)$/.exec(line)?.[1] ?? []);

    // Without a fixed count, two empty lists would pass as equal below.
    expect(readmeAccounts()).toHaveLength(10);
    expect(emails.sort()).toEqual(readmeAccounts().sort());
    expect(banner[0]).toBe('KendroPlan önizlemesi hazır (3.2 s): http://127.0.0.1:8787');
  });

  it("finds the bundler's warnings in a build's output and nothing in a clean one", () => {
    const clean = [
      'Starting Metro Bundler',
      'Web Bundled 41152ms index.ts (1448 modules)',
      'node_modules/@react-navigation/elements/lib/module/assets/clear-icon.png (425B)',
      'Exported: dist/web',
    ].join('\n');
    const warned = [
      ' WARN  Attempted to import the module "@noble/hashes/crypto.js" which is not listed',
      '| Importing local resources in CSS is not supported yet. (leaflet.css:359:24):',
      '|   357 | 	}',
      '(node:20774) DeprecationWarning: Passing lineNumber and colNumber is deprecated',
    ].join('\n');

    expect(buildWarnings(clean)).toEqual([]);
    // Four lines go in, but only three may be reported.
    expect(buildWarnings(warned)).toHaveLength(3);
  });
});
