import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { demoAccounts, DemoBackend, demoPassword } from '../test/demo/demo_backend';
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
 * Builds the browser preview against the demo server's address. The API
 * address is fixed at build time, so each port has its own build.
 */
export function exportWeb(port: number, outDir: string): void {
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}`,
        // The preview serves plain tiles itself; the browser reaches nothing outside.
        EXPO_PUBLIC_MAP_TILE_BASE_URL: `http://127.0.0.1:${port}`,
      },
    },
  );
  if (result.status !== 0) throw new Error(`web export failed (${result.status ?? result.signal})`);
}

/** The demo's own pictures (product photos and the like), under this path. */
const assetsPath = '/demo-assets/';
const assetsRoot = join(root, 'test', 'demo', 'assets');

/**
 * A file under `folder`, or `fallback` (null: 404) when the path names none.
 * The path never leaves the folder.
 */
function serveFile(folder: string, path: string, fallback: string | null): Reply {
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

if (require.main === module) {
  const port = Number(process.env.DEMO_PORT ?? 8787);
  const webRoot = join(root, 'dist', 'web');
  exportWeb(port, webRoot);
  void startDemoServer(port, webRoot).then(({ server }) => {
    console.log('');
    console.log(`KendroPlan önizlemesi hazır: ${server.url}`);
    console.log(`Demo hesapları (şifre: ${demoPassword}):`);
    const roles: [string, string][] = [
      ['müşteri', demoAccounts.customer],
      ['işletme sahibi', demoAccounts.owner],
      ['personel', demoAccounts.staff],
      ['yönetici', demoAccounts.admin],
    ];
    for (const [role, email] of roles) console.log(`  ${role.padEnd(16)}${email}`);
    console.log('Durdurmak için Ctrl+C.');
  });
}
