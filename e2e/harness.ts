import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, Locator, Page, Response } from 'playwright-core';

import { demoNow } from '../test/demo/demo_clock';
import { openDay } from '../test/demo/demo_seed';
import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import { watchAccessibility } from './accessibility';

export const root = resolve(__dirname, '..');
export const shots = join(root, 'artifacts', 'e2e');
export const wait = { timeout: 15_000 };

/**
 * A slow machine and a slow network on demand: E2E_CPU=4 runs each page's
 * scripts four times slower, E2E_LATENCY=300-800 holds each API reply back
 * for a time drawn between the two bounds (in milliseconds).
 */
export const slowdown = {
  cpu: Number(process.env.E2E_CPU ?? 1),
  latency: latencyRange(process.env.E2E_LATENCY ?? ''),
};

function latencyRange(setting: string): readonly [number, number] | null {
  if (setting === '') return null;
  const match = /^(\d+)(?:-(\d+))?$/.exec(setting);
  if (match === null) throw new Error(`E2E_LATENCY "${setting}" is no "min-max" in milliseconds`);
  const low = Number(match[1]);
  const high = Number(match[2] ?? match[1]);
  if (high < low) throw new Error(`E2E_LATENCY "${setting}" ends below its start`);
  return [low, high];
}

/** How long to hold one API reply back, or 0. */
function replyDelay(): number {
  if (slowdown.latency === null) return 0;
  const [low, high] = slowdown.latency;
  return low + Math.random() * (high - low);
}

/** The page a journey drives, with the checks every journey passes. */
export interface JourneyPage {
  readonly page: Page;
  /**
   * Lets one reply of `status` to a request whose "METHOD /path" matches
   * `request` through: the journey provokes it on purpose.
   */
  expectFailure(status: number, request: RegExp): void;
  /** Every API data request the page made so far, as "METHOD /path", in order. */
  readonly apiRequests: string[];
  /** When each of `apiRequests` was sent, by the demo's clock (which the page keeps). */
  readonly apiRequestTimes: number[];
}

export type Journey = (app: JourneyApp) => Promise<void>;

/** What a journey is given: a way to open the app and the demo server's address. */
export interface JourneyApp {
  readonly origin: string;
  /** Opens the app on the sign-in page in a new phone-sized browser context. */
  open(options?: OpenOptions): Promise<JourneyPage>;
}

export interface OpenOptions {
  /** The page's width in CSS pixels: a phone's 412 unless given (320 is a small phone, or 640 at 200 %). */
  readonly width?: number;
}

interface Allowance {
  readonly status: number;
  readonly request: RegExp;
  used: boolean;
}

/**
 * Opens pages that fail the journey on a page error, a console error, or a
 * reply of 400 or more that the journey did not announce with
 * `expectFailure`. The browser sees nothing but the preview's own origin.
 */
export class JourneyContext {
  readonly problems: string[] = [];
  /** The pages opened, for a screenshot when the journey fails. */
  readonly pages: Page[] = [];
  private readonly contexts: BrowserContext[] = [];
  private readonly allowances: Allowance[] = [];

  constructor(
    private readonly browser: Browser,
    readonly origin: string,
  ) {}

  async open(options: OpenOptions = {}): Promise<JourneyPage> {
    const context = await this.browser.newContext({
      viewport: { width: options.width ?? 412, height: 860 },
      locale: 'tr-TR',
      timezoneId: 'Europe/Istanbul',
    });
    this.contexts.push(context);
    // The page keeps the demo's time, so that its "today" is the server's.
    await context.clock.install({ time: demoNow() });
    // A request the page gave up meanwhile (a reload) cannot be answered any more.
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.hostname !== '127.0.0.1') return route.abort().catch(() => undefined);
      const delay = url.pathname.startsWith('/api/') ? replyDelay() : 0;
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      return route.continue().catch(() => undefined);
    });
    const page = await context.newPage();
    this.pages.push(page);
    if (slowdown.cpu > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown.cpu });
    }
    await watchAccessibility(page, this.problems);
    page.on('pageerror', (error) => this.problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      // A failed load is judged by its reply below, where a provoked one is let through.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource:')) {
        this.problems.push(`console error: ${message.text()}`);
      }
    });
    page.on('response', (response) => this.checkReply(response));
    const apiRequests: string[] = [];
    const apiRequestTimes: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Data requests only: images served under /api/ are no loads of a screen.
      const data = request.resourceType() === 'fetch' || request.resourceType() === 'xhr';
      if (!data || !url.pathname.startsWith('/api/')) return;
      apiRequests.push(`${request.method()} ${url.pathname}`);
      apiRequestTimes.push(demoNow());
    });
    await context.addInitScript({ content: recordHeadings });
    await page.goto(this.origin);
    await page.getByText('Hesabınıza giriş yapın').waitFor(wait);
    return {
      page,
      apiRequests,
      apiRequestTimes,
      expectFailure: (status, request) => this.allowances.push({ status, request, used: false }),
    };
  }

  /** Closes every browser context the journey opened, with its renderer. */
  async close(): Promise<void> {
    await Promise.all(this.contexts.map((context) => context.close().catch(() => undefined)));
  }

  private checkReply(response: Response): void {
    if (response.status() < 400) return;
    const url = new URL(response.url());
    const request = `${response.request().method()} ${url.pathname}`;
    const allowance = this.allowances.find(
      (a) => !a.used && a.status === response.status() && a.request.test(request),
    );
    if (allowance) allowance.used = true;
    else this.problems.push(`unexpected ${response.status()} for ${request}`);
  }
}

/**
 * Runs in the page before its scripts: notes when each heading text first
 * appears (milliseconds since the epoch), for `headingShownAt`. A text, as
 * the test runner's compiler adds helpers to functions that the page lacks.
 */
const recordHeadings = `(() => {
  const seen = {};
  window.__headings = seen;
  const look = () => {
    for (const el of document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6')) {
      const text = el.textContent || '';
      if (!(text in seen)) seen[text] = performance.timeOrigin + performance.now();
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})();`;

/** When a heading with this text first appeared in the current document. */
export async function headingShownAt(page: Page, title: string): Promise<number> {
  const at = await page.evaluate(
    (text) => (window as unknown as { __headings?: Record<string, number> }).__headings?.[text],
    title,
  );
  if (at === undefined) throw new Error(`no heading "${title}" was seen`);
  return at;
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('E-posta', { exact: true }).fill(email);
  await page.getByPlaceholder('Şifre', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
}

/** Waits for a role's home, by its title. */
export async function home(page: Page, title: string): Promise<void> {
  await page.getByRole('heading', { name: title, exact: true }).waitFor(wait);
}

/**
 * Types `text` into a search field and waits until the list asks the server
 * for it: the list waits a moment after the last key and is then built
 * anew, so a row clicked before belongs to the list about to go.
 */
export async function search(page: Page, field: Locator, text: string): Promise<void> {
  const asked = page.waitForRequest((request) => {
    const url = new URL(request.url());
    return url.pathname.startsWith('/api/') && url.searchParams.get('search') === text;
  }, wait);
  await field.fill(text);
  await asked;
}

/**
 * Clicks `target` once it has held still for a moment: a list that draws its
 * rows in batches moves what lies below them between pointer down and up.
 */
export async function clickSteady(page: Page, target: Locator): Promise<void> {
  const at = async () => JSON.stringify(await target.boundingBox());
  let before = await at();
  for (let still = 0, i = 0; still < 3 && i < 75; i++) {
    await page.waitForTimeout(200);
    const now = await at();
    still = now === before && now !== 'null' ? still + 1 : 0;
    before = now;
  }
  await target.click();
}

/** Scrolls the page's lists down until `target` shows: long lists build their end only then. */
export async function scrollTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 40 && !(await target.isVisible()); i++) {
    await page.mouse.move(206, 430);
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(150);
  }
  await target.waitFor(wait);
}

/**
 * The demo API as `email` signed in, for setting a journey's scene up or
 * reading what a person would see elsewhere: `call` answers the JSON reply.
 */
export async function apiAs(origin: string, email: string, password: string) {
  const login = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const cookie = login.headers.get('set-cookie') ?? '';
  const token = decodeURIComponent(/kendro_token=([^;]+)/.exec(cookie)?.[1] ?? '');
  return async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const reply = await fetch(`${origin}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (reply.status >= 400) throw new Error(`${method} ${path}: ${reply.status}`);
    return reply.status === 204 ? null : ((await reply.json()) as unknown);
  };
}

const months = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'];

/** "yyyy-MM-dd" of a day given at midnight UTC of its date. */
export const isoDay = (day: Date) => day.toISOString().slice(0, 10);

/**
 * The card of the appointment that starts at `start` ("yyyy-MM-ddTHH:mm:ss"),
 * found by its time and its "d MMM" day, in the customer's list or the book;
 * in the book, where others hold the same time elsewhere, also by `customer`.
 */
export function appointmentCard(page: Page, start: string, customer?: string): Locator {
  const day = new Date(`${start.slice(0, 10)}T12:00:00Z`);
  const cards = page
    .getByRole('button')
    .filter({ hasText: start.slice(11, 16) })
    .filter({ hasText: `${day.getUTCDate()} ${months[day.getUTCMonth()]}` });
  return (customer === undefined ? cards : cards.filter({ hasText: customer })).first();
}

/** Signs the demo owner in and opens the book, under `filter` (a status chip) when given. */
export async function ownerBook(page: Page, filter?: string): Promise<void> {
  await signIn(page, demoAccounts.owner, demoPassword);
  await home(page, 'Panel');
  await page.getByRole('tab', { name: 'Randevular', exact: true }).click();
  await home(page, 'Randevular');
  if (filter === undefined) return;
  await page.getByRole('button', { name: filter, exact: true }).click();
  // Until the chip is on, the list below is the unfiltered one, and a scroll there is kept.
  await page.getByRole('button', { name: filter, exact: true, pressed: true }).waitFor(wait);
}

/** An account's API session that books free times, for setting a journey's scene up. */
export async function bookingApi(origin: string, email: string, password: string) {
  const call = await apiAs(origin, email, password);
  return {
    call,
    /** Books the `index`-th free time of the day at the resource; gives its start. */
    async book(day: Date, resourceId: number, serviceId: number, index = 0): Promise<string> {
      const slots = (await call(
        'GET',
        `/api/appointments/availability?resourceId=${resourceId}&serviceId=${serviceId}&date=${isoDay(day)}`,
      )) as string[];
      const start = slots[index];
      if (start === undefined) throw new Error(`no free time on ${isoDay(day)}`);
      await call('POST', '/api/appointments/book', {
        serviceIds: [serviceId],
        resourceId,
        startTime: start,
      });
      return start;
    },
  };
}

/**
 * A customer of this journey alone, `fullName`, books the `index`-th free
 * time of the day at the hairdresser's resource, and the owner opens that
 * booking among the pending ones of the book; the owner's page, the
 * customer's account and the start.
 */
export async function ownerOpensNewBooking(
  app: JourneyApp,
  fullName: string,
  visit: { day: Date; resourceId: number; serviceId: number; index: number },
): Promise<{ page: Page; customer: { email: string; password: string }; start: string }> {
  const customer = await newCustomer(app, 1, fullName);
  const api = await bookingApi(app.origin, customer.email, customer.password);
  const start = await api.book(visit.day, visit.resourceId, visit.serviceId, visit.index);
  const { page } = await app.open();
  await ownerBook(page, 'Bekliyor');
  await appointmentCard(page, start, fullName).click();
  return { page, customer, start };
}

/** A customer registered at `businessId` for this journey alone, so it may change the account. */
export async function newCustomer(
  app: JourneyApp,
  businessId = 1,
  fullName = 'Deniz Aydın',
): Promise<{ email: string; password: string }> {
  const email = `yolcu.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  const password = 'yolculuk1';
  const reply = await fetch(`${app.origin}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      businessId,
      email,
      password,
      fullName,
      phone: '05551234567',
    }),
  });
  if (!reply.ok) throw new Error(`registration failed: ${reply.status}`);
  return { email, password };
}

/**
 * A tab, found by its label as a listener hears it first: a tab that
 * carries a count is named by its label, a comma and the count in words.
 */
export async function openTab(page: Page, label: string): Promise<void> {
  await tabNamed(page, label).click();
}

/** The notification bell's name, whatever unread count it says after its word. */
export const bellName = /^Bildirimler(, \d+ okunmamış)?$/;

export function bell(page: Page): Locator {
  return page.getByRole('button', { name: bellName });
}

/** A bottom tab by its label, whatever count its name says after it. */
export function tabNamed(page: Page, label: string): Locator {
  const start = label.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  return page.getByRole('tab', { name: new RegExp(`^${start}(, .+)?$`) });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** The colour behind a text: the nearest ancestor with a background of its own. */
export function backgroundBehind(page: Page, text: string): Promise<string> {
  return page.getByText(text, { exact: true }).evaluate((node) => {
    for (let el: Element | null = node; el; el = el.parentElement) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  });
}

/** The text colour of a text, as the browser computed it. */
export function colourOf(page: Page, text: string): Promise<string> {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((node) => getComputedStyle(node).color);
}

/** The contrast ratio of two "rgb(…)" colours, 1 to 21. */
export function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** Fails with what was seen unless `actual` equals `expected`. */
export function expectEqual<T>(actual: T, expected: T, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, saw ${JSON.stringify(actual)}`);
  }
}

/** Asks `read` again for a few seconds until it answers `expected`. */
export async function eventually<T>(
  read: () => Promise<T>,
  expected: T,
  what: string,
): Promise<void> {
  const until = Date.now() + wait.timeout;
  let seen = await read();
  while (JSON.stringify(seen) !== JSON.stringify(expected) && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 100));
    seen = await read();
  }
  expectEqual(seen, expected, what);
}

/**
 * The n-th day from tomorrow on that the hairdresser opens (its hours and
 * its seeded closed days), in Istanbul, at midnight UTC of that date.
 */
export function workday(n: number): Date {
  return new Date(`${openDay(31, n)}T00:00:00Z`);
}

/** Picks a day in the open date picker, turning its months on to it. */
export async function pickDay(page: Page, day: Date): Promise<void> {
  const id = `react-native-paper-dates-day-${day.getUTCFullYear()}-${day.getUTCMonth()}-${day.getUTCDate()}`;
  const target = page.getByTestId(id);
  for (let i = 0; i < 24 && !(await target.isVisible()); i++) {
    await page.getByTestId('react-native-paper-dates-next-month').click();
    await page.waitForTimeout(200);
  }
  // The months scroll to the one turned to: a day clicked while they move lands on another.
  await clickSteady(page, target);
  await page.getByTestId('react-native-paper-dates-save').click();
}
