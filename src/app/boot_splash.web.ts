/**
 * Removes the splash's first frame that the page draws before the app's
 * script has loaded, once the app has drawn its own.
 */
export function removeBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
