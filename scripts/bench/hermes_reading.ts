import { transformSync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildSync } from 'esbuild';

const root = resolve(__dirname, '..', '..');
const goalRatio = 3;

/** The Hermes interpreter that the `hermes-engine-cli` package ships for this machine. */
function hermesBinary(): string {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  if (folder === undefined) throw new Error(`no Hermes interpreter for ${process.platform}`);
  return join(root, 'node_modules', 'hermes-engine-cli', folder, 'hermes');
}

/**
 * The reading code as one script for Hermes: TypeScript compiled the way the
 * app's bundler compiles it (parameter properties as plain assignments), then
 * classes and block scopes lowered, which this interpreter lacks.
 */
function hermesScript(): string {
  const bundle = buildSync({
    entryPoints: [join(__dirname, 'hermes_entry.ts')],
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    target: 'es2017',
    write: false,
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
  });
  const lowered = transformSync(bundle.outputFiles[0]!.text, {
    filename: 'hermes_reading.js',
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
  });
  if (!lowered?.code) throw new Error('the Hermes script could not be built');
  return lowered.code;
}

interface HermesCase {
  readonly name: string;
  readonly parse: number;
  readonly parseAndRead: number;
}

/** The same appointment reading on a Hermes interpreter, against JSON.parse on Hermes. */
export function hermesReading(): void {
  const script = join(mkdtempSync(join(tmpdir(), 'kendroplan-bench-')), 'reading.js');
  writeFileSync(script, hermesScript());
  const lines = execFileSync(hermesBinary(), [script], { encoding: 'utf8', maxBuffer: 1 << 20 })
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { engine?: string; runs?: number } & Partial<HermesCase>);
  const engine = lines[0]?.engine ?? 'unknown';
  const runs = lines[0]?.runs ?? 0;
  console.log(
    `Appointment reading on the Hermes ${engine} interpreter (hermes-engine-cli, no JIT)`,
  );
  for (const line of lines.slice(1)) {
    const { name, parse, parseAndRead } = line as HermesCase;
    console.log(`  ${name}`);
    console.log(`    JSON.parse                ${parse} ms (median of ${runs})`);
    console.log(`    JSON.parse + Appointment  ${parseAndRead} ms`);
    console.log(
      `    ratio                     ${(parseAndRead / parse).toFixed(2)} (goal: at most ${goalRatio})`,
    );
  }
}
