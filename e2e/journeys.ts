/*
 * Drives a web build in Chromium through a fixed set of sign-in and registration journeys, and
 * turns the result into the process's exit code. `run` exports the build, starts the demo server
 * on the same port, launches one browser and takes the entries of `journeys` one after another.
 * Each journey opens its own page with `openApp`, acts on it through the helpers and reports
 * failure by throwing. Journeys share the browser process and the server, but no cookies or
 * storage.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { exportWeb, startDemoServer } from '../scripts/demo_server';
import { demoAccounts, demoPassword } from '../test/demo/demo_backend';

const root = resolve(__dirname, '..');
const port = Number(process.env.E2E_PORT ?? 8788);
const shots = join(root, 'artifacts', 'e2e');
const wait = { timeout: 15_000 };

/** The browser sees nothing but the preview's own origin. */
async function openApp(browser: Browser, origin: string): Promise<Page> {
  // A new context starts with empty cookies and storage, so an earlier journey's sign-in cannot
  // carry over. It stays open until `run` closes the browser.
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'tr-TR',
  });
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
  );
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByText('Hesabınıza giriş yapın').waitFor(wait);
  return page;
}

async function signIn(page: Page, email: string, password: string) {
  // Without `exact`, Playwright matches placeholders by substring and ignores case.
  await page.getByPlaceholder('E-posta', { exact: true }).fill(email);
  await page.getByPlaceholder('Şifre', { exact: true }).fill(password);
  // Returns after the click, not after the server's answer: callers wait for a home heading or for
  // the error message.
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
}

async function home(page: Page, title: string, shot: string) {
  // `exact` matters here: a loose "Panel" would also match the customer's "Panelim".
  await page.getByRole('heading', { name: title, exact: true }).waitFor(wait);
  await page.screenshot({ path: join(shots, `${shot}.png`) });
}

/** The colour behind a text: the nearest ancestor with a background of its own. */
function backgroundBehind(page: Page, text: string): Promise<string> {
  return page.getByText(text, { exact: true }).evaluate((node) => {
    // Runs in the browser, so it can use nothing from this module's scope. Background colours are
    // not inherited: a transparent text inside a box of rgb(220, 38, 38) is skipped and the box's
    // colour returned.
    for (let el: Element | null = node; el; el = el.parentElement) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  });
}

/**
 * Keys are the names printed in the report, and entries run in the order written.
 */
const journeys: Record<string, (browser: Browser, origin: string) => Promise<void>> = {
  async 'customer signs in, lands on the home and signs out'(browser, origin) {
    const page = await openApp(browser, origin);
    await signIn(page, demoAccounts.customer, demoPassword);
    await home(page, 'Panelim', 'customer_home');
    await page.getByRole('tab', { name: 'Hesap', exact: true }).click();
    await page.getByRole('button', { name: 'Çıkış Yap' }).click();
    await page.getByText('Hesabınıza giriş yapın').waitFor(wait);
  },

  async 'business owner signs in and lands on the panel'(browser, origin) {
    const page = await openApp(browser, origin);
    await signIn(page, demoAccounts.owner, demoPassword);
    await home(page, 'Panel', 'owner_home');
  },

  async 'staff member signs in and lands on the panel'(browser, origin) {
    const page = await openApp(browser, origin);
    await signIn(page, demoAccounts.staff, demoPassword);
    await home(page, 'Panel', 'staff_home');
  },

  async 'administrator signs in and lands on the platform'(browser, origin) {
    const page = await openApp(browser, origin);
    await signIn(page, demoAccounts.admin, demoPassword);
    await home(page, 'Platform', 'admin_home');
  },

  async 'a new customer registers at a business and lands on the home'(browser, origin) {
    const page = await openApp(browser, origin);
    // Differs from the submit button "Kayıt Ol" only in case, which `exact` respects.
    await page.getByRole('button', { name: 'Kayıt ol', exact: true }).click();
    await page.getByRole('heading', { name: 'Hesap Oluştur' }).waitFor(wait);
    await page.getByRole('button', { name: 'İşletme seç' }).click();
    await page.getByPlaceholder('İşletme ara…').fill('makas');
    await page.getByRole('button', { name: 'Makas Kuaför' }).click();
    await page.getByText('Makas Kuaför').waitFor(wait);
    await page.getByPlaceholder('Ad Soyad').fill('Deniz Aydın');
    // The millisecond timestamp gives each run an address of its own.
    await page.getByPlaceholder('E-posta', { exact: true }).fill(`deniz.${Date.now()}@example.com`);
    await page.getByPlaceholder('Telefon').fill('05551234567');
    await page.getByPlaceholder('Şifre (en az 8 karakter)').fill('yeni-parola');
    await page.getByRole('button', { name: 'Kayıt Ol', exact: true }).click();
    await home(page, 'Panelim', 'registered_home');
  },

  async "a wrong password shows the server's message in red"(browser, origin) {
    const page = await openApp(browser, origin);
    await signIn(page, demoAccounts.customer, 'yanlis-parola');
    const message = 'E-posta veya şifre hatalı.';
    await page.getByText(message, { exact: true }).waitFor(wait);
    const colour = await backgroundBehind(page, message);
    if (colour !== 'rgb(220, 38, 38)') throw new Error(`the message stands on ${colour}, not red`);
    await page.screenshot({ path: join(shots, 'wrong_password.png') });
  },
};

function chromiumPath(): string {
  // `which` ends its output with a newline, which would spoil the path.
  return (
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  );
}

async function run(): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const webRoot = join(root, 'dist', 'web-e2e');
  exportWeb(port, webRoot);
  const server = await startDemoServer(port, webRoot);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  let failed = 0;
  try {
    for (const [name, journey] of Object.entries(journeys)) {
      // Caught per journey, so that one failure is counted and the rest still run.
      try {
        await journey(browser, server.url);
        console.log(`✓ ${name}`);
      } catch (error) {
        failed++;
        console.log(`✕ ${name}\n  ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  // With one failure among the six journeys this prints "5 of 6 journeys passed".
  console.log(
    `${Object.keys(journeys).length - failed} of ${Object.keys(journeys).length} journeys passed; screenshots in ${shots}`,
  );
  // Setting `exitCode` instead of calling `process.exit` lets pending output finish first.
  if (failed > 0) process.exitCode = 1;
}

void run();
