import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createInterface } from 'node:readline';

import { demoAccounts, DemoBackend, demoPassword } from '../test/demo/demo_backend';
import { demoNow } from '../test/demo/demo_clock';
import { demoPicture } from '../test/demo/demo_pictures';
import { FakeApiServer, type Reply } from '../test/fake_api_server';

const root = resolve(__dirname, '..');

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * Lines of the export's output that do not apply here: the CLI names an
 * Expo Router root whenever a `src/app` folder exists, and the app does not
 * use Expo Router.
 */
const foreignLines = [/as the root directory for Expo Router/];

/** Copies a child's output line by line, leaving out the lines that do not apply. */
function relay(from: NodeJS.ReadableStream, to: NodeJS.WritableStream): void {
  createInterface({ input: from }).on('line', (line) => {
    if (!foreignLines.some((pattern) => pattern.test(line))) to.write(`${line}\n`);
  });
}

/**
 * Builds the browser preview against the demo server's address. The bundler
 * caches its transforms with the API address already inlined and without it
 * in the cache key, so each address gets a cache folder of its own: a second
 * build for the same address reuses its cache, and a build for another one
 * never picks up a stale address.
 */
export async function exportWeb(port: number, outDir: string): Promise<void> {
  const apiBaseUrl = `http://127.0.0.1:${port}`;
  const cacheDir = join(tmpdir(), `kendroplan-web-${port}`);
  mkdirSync(cacheDir, { recursive: true });
  const child = spawn(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
        // The preview serves plain tiles itself; the browser reaches nothing outside.
        EXPO_PUBLIC_MAP_TILE_BASE_URL: apiBaseUrl,
        TMPDIR: cacheDir,
      },
    },
  );
  relay(child.stdout, process.stdout);
  relay(child.stderr, process.stderr);
  const code = await new Promise<number | string>((done) =>
    child.on('close', (exit, signal) => done(exit ?? signal ?? 'unknown')),
  );
  if (code !== 0) throw new Error(`web export failed (${code})`);
}

/** Whether something already listens on the port, checked before the long build. */
export function portInUse(port: number): Promise<boolean> {
  return new Promise((answer) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => answer(error.code === 'EADDRINUSE'));
    probe.listen(port, '127.0.0.1', () => probe.close(() => answer(false)));
  });
}

/** The demo's own pictures (product photos and the like), under this path. */
const assetsPath = '/demo-assets/';
const assetsRoot = join(root, 'test', 'demo', 'assets');

/**
 * A file under `folder`, or `fallback` (null: 404) when the path names none.
 * The path never leaves the folder.
 */
export function serveFile(folder: string, path: string, fallback: string | null): Reply {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return { status: 400, body: 'bad path' };
  }
  const file = normalize(join(folder, decoded));
  const found = file.startsWith(folder + sep) && existsSync(file) && statSync(file).isFile();
  const target = found ? file : fallback;
  if (target === null) return { status: 404, body: 'not found' };
  return {
    body: readFileSync(target),
    contentType: contentTypes[extname(target)] ?? 'application/octet-stream',
    headers: { 'cache-control': 'no-store' },
  };
}

/**
 * The API, and the stand-ins for the payment provider's hosted page and the
 * public site's payment return page, which the payment web view reaches.
 */
function answeredByBackend(path: string): boolean {
  return (
    path.startsWith('/api/') || path.startsWith('/demo-pay/') || path === '/musteri/odeme-sonuc'
  );
}

/**
 * The demo API and the exported preview on one origin, so that the browser
 * keeps the sign-in cookie the API sets.
 */
export async function startDemoServer(
  port: number,
  webRoot: string,
): Promise<{ server: FakeApiServer; backend: DemoBackend }> {
  const backend = new DemoBackend({ readableCookie: true });
  const absolute = resolve(webRoot);
  const server = await FakeApiServer.start((request) => {
    if (answeredByBackend(request.path)) return backend.handle(request);
    const picture = demoPicture(request);
    if (picture !== null) return picture;
    if (request.path.startsWith(assetsPath)) {
      return serveFile(assetsRoot, request.path.slice(assetsPath.length - 1), null);
    }
    // Any other path is the app's own page.
    return serveFile(absolute, request.path, join(absolute, 'index.html'));
  }, port);
  return { server, backend };
}

async function start(): Promise<void> {
  const port = Number(process.env.DEMO_PORT ?? 8787);
  if (await portInUse(port)) {
    console.error(
      `Port ${port} kullanımda; önizleme başlatılmadı. Başka bir port için: DEMO_PORT=8790 npm start`,
    );
    process.exit(1);
  }
  const began = demoNow();
  const webRoot = join(root, 'dist', 'web');
  await exportWeb(port, webRoot);
  const { server } = await startDemoServer(port, webRoot);
  console.log('');
  console.log(
    `KendroPlan önizlemesi hazır (${((demoNow() - began) / 1000).toFixed(1)} s): ${server.url}`,
  );
  console.log(`Demo hesapları (şifre: ${demoPassword}):`);
  const roles: [string, string][] = [
    ['müşteri', demoAccounts.customer],
    ['işletme sahibi', demoAccounts.owner],
    ['personel', demoAccounts.staff],
    ['berber', demoAccounts.barber],
    ['yönetici', demoAccounts.admin],
    ['diyetisyen', demoAccounts.dietitian],
    ['asistan', demoAccounts.assistant],
    ['danışan', demoAccounts.client],
  ];
  for (const [role, email] of roles) console.log(`  ${role.padEnd(16)}${email}`);
  console.log('Demo verileri bellekte tutulur ve her başlatmada baştan kurulur.');
  console.log('Durdurmak için Ctrl+C.');
}

if (require.main === module) {
  start().catch((error: unknown) => {
    console.error(
      `Önizleme başlatılamadı: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  });
}
