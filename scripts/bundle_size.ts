import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exportBlankApp } from './bench/blank_app';

const root = resolve(__dirname, '..');

/** The Hermes bytecode files of an Android export, with their source maps where written. */
function hermesFiles(outDir: string): string[] {
  const folder = join(outDir, '_expo', 'static', 'js', 'android');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => join(folder, name));
}

function exportApp(outDir: string): void {
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', outDir, '--source-maps'],
    { cwd: root, stdio: 'ignore', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  if (result.status !== 0) throw new Error(`the app's Android export failed (${result.status})`);
}

/** The modules of the bundle whose path passes `test`, from the bytecode's source map. */
function modulesOf(hbc: string, test: RegExp): number {
  const map = JSON.parse(readFileSync(`${hbc}.map`, 'utf8')) as { sources: string[] };
  return map.sources.filter((source) => test.test(source)).length;
}

const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;

/**
 * The size of the Android bundle (Hermes bytecode) beside the blank Expo
 * app's, built in the same run from the same packages, and which of the
 * large packages that start-up does not need are in it.
 */
function run(): void {
  const work = mkdtempSync(join(tmpdir(), 'kendroplan-size-'));
  const appDir = join(work, 'app');
  const blankDir = join(work, 'blank');
  exportApp(appDir);
  exportBlankApp('android', blankDir);
  const [app] = hermesFiles(appDir);
  const [blank] = hermesFiles(blankDir);
  if (app === undefined || blank === undefined) throw new Error('no Hermes bytecode was written');
  const appSize = statSync(app).size;
  const blankSize = statSync(blank).size;
  console.log('Android bundle (Hermes bytecode):');
  console.log(`  blank Expo app           ${bytes(blankSize)}`);
  console.log(
    `  KendroPlan               ${bytes(appSize)}, ${(appSize / blankSize).toFixed(1)}x the blank`,
  );
  console.log(`  date-fns modules in it   ${modulesOf(app, /node_modules\/date-fns\//)}`);
  console.log(
    `  SVG CSS parser modules   ${modulesOf(app, /node_modules\/(css-tree|css-select|react-native-svg\/src\/css)\//)}`,
  );
}

run();
