import type { Locator, Page } from 'playwright-core';

/**
 * The texts the product draws on one line cut with an ellipsis on purpose,
 * by their test ids: a key figure's label, an appointment card's title and
 * subtitle, the name on a queue entry. Nothing else may lose a letter at
 * any width.
 */
const cutOnPurpose = [
  'stat-card-label',
  'appointment-card-title',
  'appointment-card-subtitle',
  'queue-entry-name',
];

/**
 * Runs in the page: what a person at this width would find wrong. A text
 * as the test runner's compiler adds helpers to functions that the page
 * lacks.
 *
 * - the page scrolls sideways;
 * - two texts overlap (icon glyphs are pictures, not texts: a count sits on
 *   its icon's corner by design);
 * - a text is cut by its own box or by a box around it that does not scroll;
 * - a word is broken across two lines.
 */
const inPage = `window.__reflow = (region, mayCut) => {
  const problems = [];
  const root = document.scrollingElement || document.documentElement;
  if (region === document.body && root.scrollWidth > root.clientWidth + 1) {
    problems.push('the page scrolls sideways: ' + root.scrollWidth + ' px in ' + root.clientWidth);
  }
  const hidden = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return true;
      if (e.getAttribute('aria-hidden') === 'true' && e.getClientRects().length === 0) return true;
    }
    return false;
  };
  const glyph = (el) => /material|icon/i.test(getComputedStyle(el).fontFamily);
  const scrolls = (s) => /(auto|scroll)/.test(s.overflowX + ' ' + s.overflowY);
  const clips = (s) => s.overflowX !== 'visible' || s.overflowY !== 'visible';
  // The part of each text's box that is drawn, and whether a box that does
  // not scroll cuts it.
  const texts = [];
  const walker = document.createTreeWalker(region, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent.trim();
    const el = node.parentElement;
    if (text === '' || !el || hidden(el) || glyph(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const boxes = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
    if (boxes.length === 0) continue;
    let cut = false;
    let view = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
    // Past a box that scrolls, what lies outside it is out of view, not cut.
    let scrolled = false;
    for (let e = el; e && e !== document.body; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (!clips(s)) continue;
      const r = e.getBoundingClientRect();
      if (scrolls(s)) scrolled = true;
      else if (!scrolled) {
        for (const b of boxes) {
          if (b.left < r.left - 1 || b.right > r.right + 1 || b.top < r.top - 1 || b.bottom > r.bottom + 1) cut = true;
        }
      }
      view = {
        left: Math.max(view.left, r.left),
        top: Math.max(view.top, r.top),
        right: Math.min(view.right, r.right),
        bottom: Math.min(view.bottom, r.bottom),
      };
    }
    // A one-line text cut with an ellipsis reports its whole width as its
    // box; the text's own width tells, to the fraction of a pixel.
    const s = getComputedStyle(el);
    const inner =
      el.getBoundingClientRect().width -
      ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth']
        .map((side) => parseFloat(s[side]) || 0)
        .reduce((a, b) => a + b, 0);
    if (s.textOverflow === 'ellipsis' && inner > 0) {
      const whole = document.createRange();
      whole.selectNodeContents(el);
      if (whole.getBoundingClientRect().width > inner + 0.01) cut = true;
    }
    if (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '' && el.scrollHeight > el.clientHeight + 1) cut = true;
    const full = el.textContent.trim();
    const onPurpose = el.closest(mayCut.map((id) => '[data-testid="' + id + '"]').join(','));
    if (cut && !onPurpose) problems.push('a text is cut: "' + full.slice(0, 80) + '"');
    if (boxes.length > 1) {
      const words = /\\S+/g;
      for (let m = words.exec(node.textContent); m; m = words.exec(node.textContent)) {
        const word = document.createRange();
        word.setStart(node, m.index);
        word.setEnd(node, m.index + m[0].length);
        const tops = new Set([...word.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1) problems.push('a word is broken across lines: "' + m[0] + '" in "' + full.slice(0, 60) + '"');
      }
    }
    const shown = boxes
      .map((b) => ({
        left: Math.max(b.left, view.left),
        top: Math.max(b.top, view.top),
        right: Math.min(b.right, view.right),
        bottom: Math.min(b.bottom, view.bottom),
      }))
      .filter((b) => b.right - b.left > 1 && b.bottom - b.top > 1);
    if (shown.length > 0) texts.push({ el, text, boxes: shown });
  }
  // Lines of one text share their element; a label inside a pressable
  // parent is still its own text.
  const seen = new Set();
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i];
      const b = texts[j];
      if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const overlap = a.boxes.some((p) =>
        b.boxes.some((q) => Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 &&
          Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 2),
      );
      const key = a.text + '|' + b.text;
      if (overlap && !seen.has(key)) {
        seen.add(key);
        problems.push('two texts overlap: "' + a.text.slice(0, 60) + '" and "' + b.text.slice(0, 60) + '"');
      }
    }
  }
  return problems;
}`;

/**
 * What a person would find wrong with the screen as it stands, at the
 * page's width: the whole page, or only the elements `region` finds.
 */
export async function reflowProblems(page: Page, region?: Locator): Promise<string[]> {
  await page.evaluate(inPage);
  if (region === undefined) {
    return page.evaluate((ids) => window.__reflow(document.body, ids), cutOnPurpose);
  }
  const found = await region.evaluateAll(
    (elements, ids) => elements.flatMap((element) => window.__reflow(element, ids)),
    cutOnPurpose,
  );
  return [...new Set(found)];
}

declare global {
  interface Window {
    __reflow(region: Element, mayCut: readonly string[]): string[];
  }
}
