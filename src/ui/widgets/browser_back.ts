/**
 * Makes the browser's back button act as the phone's back key. A phone has
 * that key already: its dialogs, sheets and navigator answer it, so here
 * there is nothing to do; the browser build keeps its history in step.
 */
export function useBrowserBack(): void {}
