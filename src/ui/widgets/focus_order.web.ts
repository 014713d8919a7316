/** What the browser's Tab key can reach, in the page's order. */
const candidates = 'input:not([type="hidden"]), textarea, select, button, a[href], [tabindex]';

/** The tab stops inside `root` that a person can see, in order. */
export function tabStops(root: ParentNode = document): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(candidates)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLInputElement).disabled &&
      el.closest('[inert], [aria-hidden="true"]') === null &&
      isShown(el),
  );
}

export function isShown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

/**
 * Where the focus should go if `el` disappears with what holds it (a card
 * taken off its list): the stops after it, nearest first, then those before it.
 */
export function stopsAround(el: HTMLElement): HTMLElement[] {
  const stops = tabStops();
  const at = stops.indexOf(el);
  if (at < 0) return [];
  return [...stops.slice(at + 1, at + 11), ...stops.slice(Math.max(0, at - 3), at).reverse()];
}

/**
 * Gives the focus to the first of `around` still shown, else to the title
 * of the screen shown, so that it never falls to the page itself.
 */
export function refocus(around: readonly HTMLElement[]): void {
  const next = around.find((el) => el.isConnected && el.tabIndex >= 0 && isShown(el));
  (next ?? shownTitle())?.focus();
}

function shownTitle(): HTMLElement | null {
  const title =
    [...document.querySelectorAll<HTMLElement>('[role="heading"], h1')].find(isShown) ?? null;
  // A title takes the focus when told to, without becoming a tab stop.
  if (title !== null && !title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  return title;
}
