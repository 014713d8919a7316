import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import {
  buildWarnings,
  exportWeb,
  portInUse,
  startDemoServer,
  withOutputHeld,
} from '../scripts/demo_server';
import { checkEndScreens } from './accessibility';
import { type Journey, JourneyContext, root, screenshot, shots } from './harness';

/** Every area's journeys: each `*_journeys.ts` file here exports its own map. */
function allJourneys(): Record<string, Journey> {
  const journeys: Record<string, Journey> = {};
  for (const file of readdirSync(__dirname)
    .filter((f) => f.endsWith('_journeys.ts'))
    .sort()) {
    // Loaded by name so that a new area needs no line here.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const area = require(join(__dirname, file)) as Record<string, Record<string, Journey>>;
    for (const map of Object.values(area)) Object.assign(journeys, map);
  }
  return journeys;
}

const journeys = allJourneys();

const port = Number(process.env.E2E_PORT ?? 8788);
/** Journeys run side by side, each in its own browser context. */
const parallel = Number(process.env.E2E_PARALLEL ?? 4);

function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  );
}

/**
 * The environment for the browser without faketime's settings: each of the
 * browser's processes would start its faked clock anew, so that they
 * disagree about the time. The pages keep the demo's clock instead (see
 * the harness).
 */
function withoutFakedClock(env: NodeJS.ProcessEnv): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) {
    if (value === undefined || key.startsWith('FAKETIME')) continue;
    kept[key] =
      key === 'LD_PRELOAD'
        ? value
            .split(/[: ]/)
            .filter((lib) => !lib.includes('faketime'))
            .join(':')
        : value;
  }
  return kept;
}

/**
 * A request the demo does not know gets a 404, which fails the journey that
 * made it. The journey's browser contexts close once it is judged: kept open
 * to the end of the run, their renderers would crowd the machine.
 */
async function runOne(
  name: string,
  journey: Journey,
  context: JourneyContext,
): Promise<string | null> {
  try {
    await journey(context);
    context.problems.push(...(await checkEndScreens(context.pages)));
  } catch (error) {
    context.problems.unshift(error instanceof Error ? error.message : String(error));
  }
  if (context.problems.length > 0) {
    const slug = name.replace(/[^\p{L}\p{N}]+/gu, '_').slice(0, 60);
    await Promise.all(
      context.pages.map((page, i) =>
        screenshot(page, `failed_${slug}${i > 0 ? `_${i}` : ''}`).catch(() => undefined),
      ),
    );
  }
  await context.close();
  return context.problems.length === 0 ? null : `${name}\n  ${context.problems.join('\n  ')}`;
}

async function run(): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const webRoot = join(root, 'dist', 'web-e2e');
  if (await portInUse(port)) {
    console.error(`Port ${port} is in use; set E2E_PORT to another port.`);
    process.exitCode = 1;
    return;
  }
  // The preview's start shows none of the build's output, so the build must have nothing to say.
  const { output } = await withOutputHeld(() => exportWeb(port, webRoot));
  const warnings = buildWarnings(output);
  if (warnings.length > 0) {
    console.error(`The web build warns:\n${warnings.join('\n')}`);
    process.exitCode = 1;
    return;
  }
  const { server, backend } = await startDemoServer(port, webRoot);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    env: withoutFakedClock(process.env),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  // E2E_ONLY picks the journeys whose name contains it, or one of its "|"-separated parts.
  const only = (process.env.E2E_ONLY ?? '').split('|').filter((part) => part !== '');
  const entries = Object.entries(journeys).filter(
    ([name]) => only.length === 0 || only.some((part) => name.includes(part)),
  );
  const failures: string[] = [];
  try {
    let next = 0;
    const worker = async () => {
      while (next < entries.length) {
        const [name, journey] = entries[next++]!;
        const failure = await runOne(name, journey, new JourneyContext(browser, server.url));
        console.log(failure === null ? `✓ ${name}` : `✕ ${failure}`);
        if (failure !== null) failures.push(failure);
      }
    };
    await Promise.all(Array.from({ length: parallel }, worker));
  } finally {
    await browser.close();
    await server.stop();
  }
  if (backend.unknownRequests.length > 0) {
    failures.push('unknown requests');
    console.log(`unknown to the demo backend: ${[...new Set(backend.unknownRequests)].join(', ')}`);
  }
  console.log(
    `${entries.length - failures.length} of ${entries.length} journeys passed; screenshots in ${shots}`,
  );
  if (failures.length > 0) process.exitCode = 1;
}

void run();
