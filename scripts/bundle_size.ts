import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exportBlankApp } from './bench/blank_app';
import { androidBundle, countFactoriesAtLoad } from './bench/factories_at_load';

const root = resolve(__dirname, '..');
const goalFactoryRatio = 2;

/** The Hermes bytecode files of an Android export, with their source maps where written. */
function hermesFiles(outDir: string): string[] {
  const folder = join(outDir, '_expo', 'static', 'js', 'android');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => join(folder, name));
}

function exportApp(outDir: string, form: '--source-maps' | '--no-bytecode'): void {
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', outDir, form],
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
  exportApp(appDir, '--source-maps');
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
  factoriesAtLoad(work);
}

/**
 * The module factories each bundle runs as it loads at a cold start, from
 * their plain JavaScript, with stand-ins for the native modules.
 */
function factoriesAtLoad(work: string): void {
  const appDir = join(work, 'app-js');
  const blankDir = join(work, 'blank-js');
  exportApp(appDir, '--no-bytecode');
  exportBlankApp('android', blankDir, ['--no-bytecode']);
  const app = countFactoriesAtLoad(androidBundle(appDir));
  const blank = countFactoriesAtLoad(androidBundle(blankDir));
  for (const [name, count] of [
    ['the app', app],
    ['the blank app', blank],
  ] as const) {
    if (count.failure !== null) throw new Error(`${name} failed to load: ${count.failure}`);
  }
  console.log('Module factories run as the Android bundle loads:');
  console.log(`  blank Expo app           ${blank.run} of ${blank.defined}`);
  console.log(
    `  KendroPlan               ${app.run} of ${app.defined}, ${(app.run / blank.run).toFixed(2)}x the blank (goal: at most ${goalFactoryRatio}x)`,
  );
  console.log(
    `  background-task modules  ${app.taskModules.run} of ${app.taskModules.defined} run at load`,
  );
}

run();
