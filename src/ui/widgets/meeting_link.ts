import { linkOpenerProvider } from '../../core/platform/link_opener';
import type { Scope } from '../../core/state/scope';
import { snackBarProvider } from './snack_bar_service';

export const meetingLinkFailedText = 'Görüşme bağlantısı açılamadı.';

/** scheme ":" then the rest; the scheme by the URI grammar. */
const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/s;
/** A registered name (ASCII by the URI grammar, or an international name) or an IPv6 literal. */
const hostPattern =
  /^(?:[A-Za-z0-9\-._~!$&'()*+,;=\u0080-\uFFFF]|%[0-9A-Fa-f]{2})+$|^\[[0-9A-Fa-f:.]+\]$/;
const portPattern = /^\d*$/;
/** Spaces and control characters never belong in an address. */
function hasForbiddenCharacter(text: string): boolean {
  if (/\s/.test(text)) return true;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * The address to open for a meeting link, or null when it must not be
 * opened: only an encrypted web address with a host. The link comes from
 * whoever typed it, so an address that names a user before its host
 * ("https://meet.example@other.example") is refused too: it shows one site
 * and opens another.
 */
export function meetingAddress(link: string): string | null {
  const text = link.trim();
  if (text === '' || hasForbiddenCharacter(text)) return null;
  const parts = schemePattern.exec(text);
  if (!parts || parts[1]?.toLowerCase() !== 'https') return null;
  const rest = parts[2] ?? '';
  if (!rest.startsWith('//')) return null;
  const authority = rest.slice(2).split(/[/?#]/, 1)[0] ?? '';
  if (authority.includes('@')) return null;
  const portAt = authority.lastIndexOf(':');
  const hasPort = portAt !== -1 && !authority.slice(portAt).includes(']');
  const host = hasPort ? authority.slice(0, portAt) : authority;
  if (hasPort && !portPattern.test(authority.slice(portAt + 1))) return null;
  return hostPattern.test(host) ? text : null;
}

/**
 * Opens an online meeting's link in the browser or the meeting app. Anything
 * else (no address, another scheme, no host, the system refusing or failing)
 * ends in the snack bar of `scope`; it never fails.
 */
export async function openMeetingUrl(scope: Scope, link: string): Promise<void> {
  const snackBar = scope.store.get(snackBarProvider);
  const address = meetingAddress(link);
  if (address !== null) {
    try {
      if (await scope.store.get(linkOpenerProvider).open(address)) return;
    } catch {
      // Told below, as a refusal is.
    }
  }
  snackBar.show(meetingLinkFailedText);
}
