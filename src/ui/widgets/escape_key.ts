/**
 * Runs `onEscape` when the Escape key is pressed while `active`. A phone has
 * no such key (its back button reaches dialogs and sheets through the
 * toolkit's modal); the browser build listens to the document.
 */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
