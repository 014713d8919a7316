/**
 * Keeps the keyboard focus on the page when what holds it disappears. A
 * phone's screen reader moves on by itself; the browser build does the work.
 */
export function useFocusKeeper(): void {}
