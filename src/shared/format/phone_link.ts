/**
 * The dialer address of a phone number a business typed. Only digits and "+"
 * reach the dialer, so that stored text cannot carry dialer codes or another
 * scheme; null when no digit is left.
 */
export function telLink(phone: string): string | null {
  const dialable = phone.replace(/[^0-9+]/g, '');
  return /[0-9]/.test(dialable) ? `tel:${dialable}` : null;
}
