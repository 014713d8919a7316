/**
 * Keeps the calendar's hidden views out of the keyboard's reach. A phone has
 * no Tab key to walk into them; the browser build marks them inert, and
 * makes the month list a stop for the keyboard.
 */
export function useHiddenLayersInert(_active: boolean): void {}
