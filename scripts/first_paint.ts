import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { FakeApiServer } from '../test/fake_api_server';
import { exportWeb, serveFile, startDemoServer } from './demo_server';

const root = resolve(__dirname, '..');
const port = Number(process.env.PAINT_PORT ?? 8797);
const runs = 9;
const goalRatio = 2;

/** The blank app of Expo's template, built for the web from this project's packages. */
function exportBlankApp(outDir: string): void {
  const app = mkdtempSync(join(tmpdir(), 'kendroplan-blank-'));
  writeFileSync(
    join(app, 'package.json'),
    '{ "name": "blank", "private": true, "main": "index.js" }',
  );
  writeFileSync(
    join(app, 'app.json'),
    '{ "expo": { "name": "blank", "slug": "blank", "platforms": ["web"] } }',
  );
  writeFileSync(
    join(app, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { StyleSheet, Text, View } from 'react-native';",
      'function App() {',
      '  return <View style={styles.container}><Text>Open up App.js to start working on your app!</Text></View>;',
      '}',
      "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
      'registerRootComponent(App);',
    ].join('\n'),
  );
  symlinkSync(join(root, 'node_modules'), join(app, 'node_modules'));
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    { cwd: app, stdio: 'ignore', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  if (result.status !== 0) throw new Error(`the blank app's export failed (${result.status})`);
}

/** Notes when the app's own view first fills its root element. */
const recordAppFrame = `new MutationObserver((_, observer) => {
  const root = document.getElementById('root');
  if (root && root.childElementCount > 0) {
    window.__appFrameAt = performance.now();
    observer.disconnect();
  }
}).observe(document, { childList: true, subtree: true });`;

interface Paint {
  /** First contentful paint, in milliseconds from navigation. */
  readonly first: number;
  /** When the app's own view was first in the page. */
  readonly app: number;
}

async function firstPaint(browser: Browser, url: string): Promise<Paint> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript({ content: recordAppFrame });
  const page = await context.newPage();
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
  await context.close();
  return { first: paint, app };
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
  exportBlankApp(blankDir);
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
        times[which].push(await firstPaint(browser, which === 'preview' ? preview.url : blank.url));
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
    `  ratio                                        ${(p / b).toFixed(2)} (goal: at most ${goalRatio})`,
  );
  console.log(`  app's own first view, blank Expo web app     ${app(times.blank).toFixed(0)} ms`);
  console.log(`  app's own first view, KendroPlan preview     ${app(times.preview).toFixed(0)} ms`);
}

void run();
