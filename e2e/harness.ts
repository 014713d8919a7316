import { join, resolve } from 'node:path';

import type { Browser, Locator, Page, Response } from 'playwright-core';

export const root = resolve(__dirname, '..');
export const shots = join(root, 'artifacts', 'e2e');
export const wait = { timeout: 15_000 };

/** The page a journey drives, with the checks every journey passes. */
export interface JourneyPage {
  readonly page: Page;
  /**
   * Lets one reply of `status` to a request whose "METHOD /path" matches
   * `request` through: the journey provokes it on purpose.
   */
  expectFailure(status: number, request: RegExp): void;
}

export type Journey = (app: JourneyApp) => Promise<void>;

/** What a journey is given: a way to open the app and the demo server's address. */
export interface JourneyApp {
  readonly origin: string;
  /** Opens the app on the sign-in page in a new phone-sized browser context. */
  open(): Promise<JourneyPage>;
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
  private readonly allowances: Allowance[] = [];

  constructor(
    private readonly browser: Browser,
    readonly origin: string,
  ) {}

  async open(): Promise<JourneyPage> {
    const context = await this.browser.newContext({
      viewport: { width: 412, height: 860 },
      locale: 'tr-TR',
      timezoneId: 'Europe/Istanbul',
    });
    await context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
    );
    const page = await context.newPage();
    page.on('pageerror', (error) => this.problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      // A failed load is judged by its reply below, where a provoked one is let through.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource:')) {
        this.problems.push(`console error: ${message.text()}`);
      }
    });
    page.on('response', (response) => this.checkReply(response));
    await page.goto(this.origin);
    await page.getByText('Hesabınıza giriş yapın').waitFor(wait);
    return {
      page,
      expectFailure: (status, request) => this.allowances.push({ status, request, used: false }),
    };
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

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('E-posta', { exact: true }).fill(email);
  await page.getByPlaceholder('Şifre', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
}

/** Waits for a role's home, by its title. */
export async function home(page: Page, title: string): Promise<void> {
  await page.getByRole('heading', { name: title, exact: true }).waitFor(wait);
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
