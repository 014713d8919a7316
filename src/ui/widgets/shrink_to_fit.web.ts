import { useLayoutEffect, useState, type RefObject } from 'react';
import type { Text } from 'react-native';

/**
 * The share of its font size at which a one-line text fits its box, never
 * below `minimumScale`. The browser cannot shrink a text to its box by
 * itself, so this measures it at its full `fontSize` against the box, and
 * again whenever the box changes size.
 */
export function useShrinkToFit(
  text: RefObject<Text | null>,
  content: string,
  fontSize: number | undefined,
  minimumScale: number,
): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const node = text.current as unknown as HTMLElement | null;
    if (node === null || fontSize === undefined) return;
    const measure = () => setScale(fittingScale(node, fontSize, minimumScale));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [text, content, fontSize, minimumScale]);
  return scale;
}

/**
 * Draws the text at its full size for a moment, compares the width it takes
 * with its box's, and leaves it drawn at the scale that fits, as the next
 * render draws it too.
 */
function fittingScale(node: HTMLElement, fontSize: number, minimumScale: number): number {
  const drawn = node.style.fontSize;
  node.style.fontSize = `${fontSize}px`;
  const style = getComputedStyle(node);
  const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
  const natural = node.scrollWidth - padding;
  const room = node.clientWidth - padding;
  // A little short of the whole room, so that rounding never cuts the last letter.
  const scale =
    natural <= room || room <= 0
      ? 1
      : Math.max(minimumScale, Math.floor((room / natural) * 98) / 100);
  node.style.fontSize = scale === 1 ? drawn : `${fontSize * scale}px`;
  return scale;
}
