import type { screen } from '@testing-library/react-native';

type HostElement = ReturnType<typeof screen.getByText>;

/**
 * How many lines a text may take as drawn: a text nested in another text is
 * laid out as part of it, so the tightest `numberOfLines` of the texts around
 * it, up to the first non-text box, is the one that holds.
 */
export function shownLines(text: HostElement): number {
  let lines = Infinity;
  for (let node: HostElement | null = text; node !== null && node.type === 'Text';) {
    const own = node.props.numberOfLines as number | undefined;
    if (own !== undefined && own > 0) lines = Math.min(lines, own);
    node = node.parent as HostElement | null;
  }
  return lines;
}
