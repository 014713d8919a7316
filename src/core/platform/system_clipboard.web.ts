import type { Clipboard } from './clipboard';

/**
 * The browser preview: the asynchronous clipboard where the page may use it,
 * else the older copy command, which needs no permission.
 */
export const systemClipboard: Clipboard = {
  async copyText(text) {
    try {
      await globalThis.navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused or missing: the copy command below still works on a user's tap.
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    if (!copied) throw new Error('Panoya kopyalanamadı.');
  },
};
