/**
 * The "tel:" address of a phone number as people write it. Only digits and
 * "+" are kept: spaces, brackets and dashes go, and so would dialer codes
 * such as "*" or "#" that a stored text might carry. Null when nothing is left.
 */
export function telAddress(phone: string): string | null {
  const number = phone.trim().replace(/[^\d+]/g, '');
  return number === '' ? null : `tel:${number}`;
}
