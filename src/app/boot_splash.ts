/** The phone shows its own launch screen; nothing to remove. */
export function removeBootSplash(): void {}
