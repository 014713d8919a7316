import axe from 'axe-core';
import type { Page } from 'playwright-core';

/**
 * Texts whose colours the product fixes below 4.5 : 1, each with its text
 * colour (and, where the text varies, its background) as the browser
 * computes it; `dark` stands for any of the dark theme's surfaces, which the
 * browser may also show mid-press or under a tint. They are the only
 * contrast failures allowed.
 */
const fixedColours: readonly {
  readonly text: RegExp;
  readonly colour: string;
  readonly background?: string | 'dark';
}[] = [
  // Appointment status pills, each in its status's colour on its own tint.
  { text: /^Gelmedi$/, colour: '#a1a1aa' },
  { text: /^Bekliyor$/, colour: '#d97706' },
  { text: /^Tamamlandı$/, colour: '#0f9d74' },
  { text: /^Onaylandı$/, colour: '#0f9d74' },
  { text: /^(İptal|Reddedildi)$/, colour: '#dc2626' },
  // A product low on stock: its whole stock line is amber.
  { text: /^Stok: \d+ ⚠️/, colour: '#d97706' },
  // Package and integration states: green while active, grey once expired.
  { text: /^Aktif$/, colour: '#0f9d74' },
  { text: /^Süresi doldu$/, colour: '#71717a' },
  // Hidden and passive marks in the inactive grey.
  { text: /^· (Gizli|Pasif)$/, colour: '#a1a1aa' },
  // Red actions: sign-out, deactivation and cancellation, and a refused time.
  { text: /^(Çıkış Yap|Pasifleştir|İptal et)$/, colour: '#dc2626' },
  { text: /^Bu saat az önce doldu/, colour: '#dc2626' },
  // A weight lost, in green.
  { text: /^-[\d,]+ kg$/, colour: '#0f9d74' },
  // Points earned, in green.
  { text: /^\+\d+$/, colour: '#0f9d74', background: '#ffffff' },
  // A closed day already past: its date and weekday in the inactive grey.
  { text: /^\d{1,2} \S+ \d{4} · \S+$/, colour: '#a1a1aa', background: '#ffffff' },
  // A package refunded: its status in red on its tint.
  { text: /^İade edildi$/, colour: '#dc2626' },
  // A ledger's amounts: a payment in green, any other entry in amber.
  { text: /^-₺[\d.,]+$/, colour: '#0f9d74' },
  { text: /^\+₺[\d.,]+$/, colour: '#d97706' },
  // A new order's status pill, amber on its tint.
  { text: /^Yeni$/, colour: '#d97706' },
  // A queue ticket's number: the primary colour on the primary container.
  { text: /^\d+$/, colour: '#6a4dff', background: '#efebff' },
  // The green snack bar of a success, whatever it says.
  { text: /./, colour: '#ffffff', background: '#0f9d74' },
  // The brand's primary stays the same in the dark theme: prices, points and
  // totals, the home's "Son hareketler" and the reviews' "Yorumlar", a queue
  // ticket's number on the primary container, and the contract links.
  {
    text: /^(₺[\d.,]+( · .+)?|[\d.,]+|Son hareketler|Yorumlar|Mesafeli Satış Sözleşmesi'ni|Ön Bilgilendirme Formu'nu)$/,
    colour: '#6a4dff',
    background: 'dark',
  },
  // The administrator's business facts (category, customers, appointments,
  // since), an application's "Başvuru: …" line and a review's date keep
  // their fixed grey in the dark theme.
  { text: /./, colour: '#71717a', background: 'dark' },
  // The red of removals, refusals and errors stays the same in the dark
  // theme, whatever it says: a staff photo's "Kaldır", "Hesabımı sil",
  // "Randevuyu İptal Et", an application's "Reddet", the saved keys'
  // removal, a quota used up.
  { text: /./, colour: '#dc2626', background: 'dark' },
  // The owner's order statuses, each in its colour on its 12 % tint.
  { text: /^Hazırlanıyor$/, colour: '#2563eb' },
  { text: /^Kargoda$/, colour: '#6a4dff' },
  // An inactive business's "Pasif" pill on the administrator's list.
  { text: /^Pasif$/, colour: '#71717a', background: '#f1f1f4' },
  // A product out of stock: its price line in the inactive grey.
  { text: / · Stokta yok$/, colour: '#a1a1aa', background: '#ffffff' },
  // A loyalty balance with a reward ready, in green.
  { text: /^\d+$/, colour: '#0f9d74', background: '#ffffff' },
  // A served queue number, green on its green tint.
  { text: /^\d+$/, colour: '#0f9d74', background: '#e3f6ef' },
  // The plan in use and the yearly saving, in green.
  {
    text: /^(Mevcut planın|Aylık ödemeye göre ₺[\d.,]+ kazanç)$/,
    colour: '#0f9d74',
    background: '#ffffff',
  },
  // A client due for a check, amber on its 14 % tint.
  { text: /^Kontrol zamanı$/, colour: '#d97706' },
  // Card payments in test mode, amber on its tint.
  { text: /^Test modu$/, colour: '#d97706', background: '#fef3da' },
];

/**
 * Names the product fixes that leave out some of what the control shows,
 * each by its rule, its name (`aria-label`) and its text. They are the only
 * name findings allowed.
 */
const fixedNames: readonly {
  readonly rule: string;
  readonly name: RegExp;
  readonly text: RegExp;
}[] = [
  // A portfolio tile is named by the work's title while its "Önce / Sonra" pill shows.
  { rule: 'label-content-name-mismatch', name: /./, text: /Önce \/ Sonra/ },
  // A progress photo is named with its whole date ("Öncesi, 9 Ağustos 2026")
  // while its strip shows the short one ("Öncesi · 9 Ağu").
  {
    rule: 'label-content-name-mismatch',
    name: /^\S+, \d{1,2} \S+ \d{4}$/,
    text: /^\S+ · \d{1,2} \S+$/,
  },
];

/** Whether a "#rrggbb" colour is one of the dark theme's surfaces (relative luminance under 5 %). */
function isDark(colour: string | undefined): boolean {
  if (colour === undefined || !/^#[0-9a-f]{6}$/.test(colour)) return false;
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(colour.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b! < 0.05;
}

/** One critical or serious violation, as the page found it. */
interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly html: string;
  readonly text: string;
  readonly colour?: string;
  readonly background?: string;
  readonly ratio?: number;
}

/**
 * Runs in the page before its scripts: axe itself, one check at a time (axe
 * refuses to run twice at once), waiting first for an opening overlay to
 * finish fading in, as a half-transparent text is no text a person reads,
 * and then for every text's colour to hold still: the toolkit's floating
 * field labels cross-fade with the Animated API, which no CSS animation list
 * shows, and a label read mid-fade is a grey no one sees for long.
 */
const inPage = `${axe.source}
;(() => {
  let chain = Promise.resolve();
  const opaque = (el) => {
    for (let e = el; e; e = e.parentElement) {
      if (Number(getComputedStyle(e).opacity) < 1) return false;
    }
    return true;
  };
  const frames = async (n) => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
  };
  // Each text's colour and the opacity it is drawn with, its ancestors' included.
  const looks = (el) => {
    const out = [];
    for (const e of el.querySelectorAll('*')) {
      if (![...e.childNodes].some((c) => c.nodeType === 3 && c.nodeValue.trim() !== '')) continue;
      let opacity = 1;
      for (let a = e; a; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity);
      out.push(getComputedStyle(e).color + ' ' + opacity);
    }
    return out.join('|');
  };
  const settle = async (scope) => {
    const el = scope.documentElement || scope;
    for (let i = 0; i < 30 && !opaque(el); i++) await new Promise((r) => setTimeout(r, 50));
    const animations = document.getAnimations().map((a) => a.finished.catch(() => undefined));
    await Promise.race([Promise.all(animations), new Promise((r) => setTimeout(r, 1500))]);
    let before = looks(el);
    for (let i = 0; i < 60; i++) {
      await frames(2);
      const now = looks(el);
      if (now === before) return;
      before = now;
    }
  };
  const findings = (results) => {
    const out = [];
    for (const v of results.violations) {
      for (const n of v.nodes) {
        if (n.impact !== 'critical' && n.impact !== 'serious') continue;
        // The node axe judged, as it stood then: a snack bar may be gone by now.
        const el = n.element;
        const data = v.id === 'color-contrast' && n.any[0] ? n.any[0].data : null;
        out.push({
          rule: v.id,
          impact: n.impact,
          target: n.target.map(String).join(' '),
          html: n.html.slice(0, 200),
          text: el ? (el.textContent || '').trim().slice(0, 80) : '',
          colour: data ? data.fgColor : undefined,
          background: data ? data.bgColor : undefined,
          ratio: data ? data.contrastRatio : undefined,
        });
      }
    }
    return out;
  };
  const check = (scope) => {
    const run = chain.then(async () => {
      if (!scope.isConnected) return [];
      await settle(scope);
      const results = await axe.run(scope, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        resultTypes: ['violations'],
        elementRef: true,
      });
      return findings(results);
    });
    chain = run.catch(() => undefined);
    return run;
  };
  const scrollToEnds = async (scope) => {
    for (let round = 0; round < 40; round++) {
      let moved = false;
      for (const el of scope.querySelectorAll('*')) {
        const style = getComputedStyle(el);
        if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight) continue;
        const end = el.scrollHeight - el.clientHeight;
        if (el.scrollTop < end - 1) {
          el.scrollTop = end;
          moved = true;
        }
      }
      if (!moved) break;
      // A long list builds its next rows once scrolled: let it.
      await new Promise((r) => setTimeout(r, 150));
    }
  };
  window.__a11y = {
    dialog: () => {
      const open = [...document.querySelectorAll('[role="dialog"]:not([data-a11y-checked])')];
      const dialog = open.at(-1);
      if (!dialog) return Promise.resolve([]);
      dialog.setAttribute('data-a11y-checked', '');
      return check(dialog);
    },
    screen: async (inDialog) => {
      // A snack bar or a list may still be fading in.
      await new Promise((r) => setTimeout(r, 500));
      const scope = inDialog ? [...document.querySelectorAll('[role="dialog"]')].at(-1) : document;
      if (!scope) return [];
      const before = await check(scope);
      await scrollToEnds(scope);
      return before.concat(await check(scope));
    },
  };
})();`;

function allowed(finding: Finding): boolean {
  const name = /aria-label="([^"]*)"/.exec(finding.html)?.[1];
  if (
    name !== undefined &&
    fixedNames.some(
      (fixed) =>
        fixed.rule === finding.rule && fixed.name.test(name) && fixed.text.test(finding.text),
    )
  ) {
    return true;
  }
  if (finding.rule !== 'color-contrast') return false;
  return fixedColours.some(
    (fixed) =>
      fixed.text.test(finding.text) &&
      finding.colour === fixed.colour &&
      (fixed.background === undefined ||
        (fixed.background === 'dark'
          ? isDark(finding.background)
          : finding.background === fixed.background)),
  );
}

function describe(where: string, findings: readonly Finding[]): string[] {
  const seen = new Set<string>();
  const problems: string[] = [];
  for (const f of findings) {
    if (allowed(f)) continue;
    const line =
      `accessibility (${where}): ${f.impact} ${f.rule} at ${f.target}` +
      (f.ratio === undefined ? '' : ` (${f.colour} on ${f.background}, ${f.ratio} : 1)`) +
      (f.text ? ` "${f.text}"` : '') +
      ` ${f.html}`;
    if (!seen.has(line)) problems.push(line);
    seen.add(line);
  }
  return problems;
}

/**
 * Readies a page for the checks: axe is loaded in every document, and each
 * sheet or dialog is checked when it opens, before the journey's next step.
 */
export async function watchAccessibility(page: Page, problems: string[]): Promise<void> {
  await page.context().addInitScript({ content: inPage });
  const dialog = page.locator('[role="dialog"]:not([data-a11y-checked])').last();
  await page.addLocatorHandler(
    dialog,
    async () => {
      const findings = (await page.evaluate('window.__a11y.dialog()')) as Finding[];
      problems.push(...describe('a sheet or dialog', findings));
    },
    { noWaitAfter: true },
  );
}

/**
 * Checks what each page shows at the journey's end, once as it stands and once
 * with every list scrolled to its end, so that each row's colours count.
 */
export async function checkEndScreens(pages: readonly Page[]): Promise<string[]> {
  const problems: string[] = [];
  for (const page of pages.filter((p) => !p.isClosed())) {
    const findings = (await page.evaluate('window.__a11y.screen()')) as Finding[];
    problems.push(...describe('the end screen', findings));
  }
  return problems;
}

/**
 * Checks the screen, or only the newest sheet or dialog on it, as it stands
 * and with its lists scrolled to their ends.
 */
export async function scanScreen(page: Page, where: string, inDialog = false): Promise<string[]> {
  const findings = (await page.evaluate(`window.__a11y.screen(${inDialog})`)) as Finding[];
  return describe(where, findings);
}
