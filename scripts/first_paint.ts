import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { FakeApiServer } from '../test/fake_api_server';
import { exportBlankApp } from './bench/blank_app';
import { exportWeb, serveFile, startDemoServer } from './demo_server';

const root = resolve(__dirname, '..');
const port = Number(process.env.PAINT_PORT ?? 8797);
const runs = 9;
/** First contentful paint, against the blank app's. */
const goalPaintRatio = 2;
/** Scripts loaded and run (DOMContentLoaded), against the blank app's. */
const goalScriptsRatio = 2.5;
/** The JavaScript loaded before the sign-in form shows. */
const goalScriptBytes = 1_300_000;

/** Notes when the app's own view first fills its root element. */
const recordAppFrame = `new MutationObserver((_, observer) => {
  const root = document.getElementById('root');
  if (root && root.childElementCount > 0) {
    window.__appFrameAt = performance.now();
    observer.disconnect();
  }
}).observe(document, { childList: true, subtree: true });`;

/**
 * Counts the bundle's module factories as they run: the bundler's runtime
 * registers each module through the global \`__d\`, which this wraps as the
 * runtime assigns it, in the first script and in every chunk loaded later.
 */
const countModules = `(() => {
  let define;
  window.__modulesRun = 0;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (original) => {
      define = (factory, ...rest) =>
        original(function (...args) {
          window.__modulesRun++;
          return factory.apply(this, args);
        }, ...rest);
    },
  });
})();`;

interface Paint {
  /** First contentful paint, in milliseconds from navigation. */
  readonly first: number;
  /** When the app's own view was first in the page. */
  readonly app: number;
  /** When the page's scripts had loaded and run (DOMContentLoaded ended). */
  readonly scripts: number;
  /** Module factories run by the time the first usable view (the sign-in form) is shown. */
  readonly modulesRun: number;
  /** Paths of the scripts the page had loaded by then. */
  readonly scriptPaths: readonly string[];
}

/** How each app shows that its first usable view is there. */
const readyText = { preview: 'Giriş Yap', blank: 'Open up App.js to start working on your app!' };

async function firstPaint(browser: Browser, url: string, ready: string): Promise<Paint> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript({ content: recordAppFrame });
  await context.addInitScript({ content: countModules });
  const page = await context.newPage();
  const scriptPaths: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scriptPaths.push(new URL(request.url()).pathname);
  });
  await page.goto(url);
  // A text, as the runner's compiler adds helpers to functions that the page lacks.
  const paint = await page.evaluate<number>(`new Promise((answer) => {
    const look = () => {
      const entry = performance.getEntriesByName('first-contentful-paint')[0];
      if (entry) answer(entry.startTime);
      else setTimeout(look, 50);
    };
    look();
  })`);
  const app = await page.evaluate<number>(`new Promise((answer) => {
    const look = () => (window.__appFrameAt ? answer(window.__appFrameAt) : setTimeout(look, 20));
    look();
  })`);
  await page.getByText(ready, { exact: true }).first().waitFor({ timeout: 60_000 });
  const modulesRun = await page.evaluate<number>('window.__modulesRun');
  const scripts = await page.evaluate<number>(
    "performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd",
  );
  await context.close();
  return { first: paint, app, scripts, modulesRun, scriptPaths: [...scriptPaths] };
}

interface ScriptSize {
  readonly bytes: number;
  readonly gzip: number;
}

/** The size of the scripts at these paths of an export, as served and gzipped. */
function scriptSize(dir: string, paths: readonly string[]): ScriptSize {
  const files = [...new Set(paths)].map((path) => readFileSync(join(dir, path)));
  return {
    bytes: files.reduce((sum, file) => sum + file.length, 0),
    gzip: files.reduce((sum, file) => sum + gzipSync(file).length, 0),
  };
}

/** Every module of an export's scripts, whether or not a page loads it. */
function modulesIn(dir: string): number {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => {
      const text = readFileSync(join(scripts, name), 'utf8');
      return sum + (text.match(/__d\(/g)?.length ?? 0);
    }, 0);
}

function kilobytes(size: ScriptSize): string {
  return `${(size.bytes / 1000).toFixed(0)} KB (${(size.gzip / 1000).toFixed(0)} KB gzip)`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

/**
 * The preview's first paint beside a blank Expo web app's, measured side by
 * side in one run; also when each app's own view (after its script) appears.
 */
async function run(): Promise<void> {
  const previewDir = join(root, 'dist', 'web-paint');
  const blankDir = join(mkdtempSync(join(tmpdir(), 'kendroplan-blank-dist-')), 'web');
  mkdirSync(blankDir, { recursive: true });
  await exportWeb(port, previewDir);
  exportBlankApp('web', blankDir);
  const { server: preview } = await startDemoServer(port, previewDir);
  const blank = await FakeApiServer.start((request) =>
    serveFile(resolve(blankDir), request.path, join(resolve(blankDir), 'index.html')),
  );
  const browser = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const times = { preview: [] as Paint[], blank: [] as Paint[] };
  try {
    for (let i = 0; i < runs; i++) {
      // Turn the order each round, so that neither always runs on a warmer machine.
      const order = i % 2 === 0 ? (['preview', 'blank'] as const) : (['blank', 'preview'] as const);
      for (const which of order) {
        const url = which === 'preview' ? preview.url : blank.url;
        times[which].push(await firstPaint(browser, url, readyText[which]));
      }
    }
  } finally {
    await browser.close();
    await preview.stop();
    await blank.stop();
  }
  const first = (which: Paint[]) => median(which.map((t) => t.first));
  const app = (which: Paint[]) => median(which.map((t) => t.app));
  const [p, b] = [first(times.preview), first(times.blank)];
  console.log(`Median of ${runs} fresh pages each, Chromium, phone-sized:`);
  console.log(`  first contentful paint, blank Expo web app   ${b.toFixed(0)} ms`);
  console.log(`  first contentful paint, KendroPlan preview   ${p.toFixed(0)} ms`);
  console.log(
    `  ratio                                        ${(p / b).toFixed(2)} (goal: at most ${goalPaintRatio})`,
  );
  console.log(`  app's own first view, blank Expo web app     ${app(times.blank).toFixed(0)} ms`);
  console.log(`  app's own first view, KendroPlan preview     ${app(times.preview).toFixed(0)} ms`);

  const scripts = (which: Paint[]) => median(which.map((t) => t.scripts));
  const [ps, bs] = [scripts(times.preview), scripts(times.blank)];
  console.log(`  scripts loaded and run, blank Expo web app   ${bs.toFixed(0)} ms`);
  console.log(`  scripts loaded and run, KendroPlan preview   ${ps.toFixed(0)} ms`);
  console.log(
    `  ratio                                        ${(ps / bs).toFixed(2)} (goal: at most ${goalScriptsRatio})`,
  );

  // The same on every run: read from the first.
  const [previewStart, blankStart] = [times.preview[0]!, times.blank[0]!];
  const total = modulesIn(previewDir);
  console.log('Before the first usable view (the preview: its sign-in form):');
  console.log(`  modules run, blank Expo web app              ${blankStart.modulesRun}`);
  console.log(
    `  modules run, KendroPlan preview              ${previewStart.modulesRun} of ${total}`,
  );
  const previewBytes = scriptSize(previewDir, previewStart.scriptPaths);
  const blankBytes = scriptSize(blankDir, blankStart.scriptPaths);
  console.log(`  script loaded, blank Expo web app            ${kilobytes(blankBytes)}`);
  console.log(
    `  script loaded, KendroPlan preview            ${kilobytes(previewBytes)}, ${(previewBytes.bytes / blankBytes.bytes).toFixed(1)}x the blank (goal: at most ${goalScriptBytes / 1_000_000} MB)`,
  );
}

void run();
