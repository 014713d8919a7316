/**
 * What a number field holds: nothing, a number, or text that does not read
 * as one. Screens keep their default for an empty field and refuse an
 * unreadable one; they never save it as 0.
 */
export type TypedNumber =
  | { readonly kind: 'empty' }
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'unreadable' };

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const whole = /^[+-]?\d+$/;

function typed(text: string, pattern: RegExp): TypedNumber {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  if (!pattern.test(trimmed)) return { kind: 'unreadable' };
  const value = Number(trimmed);
  return Number.isFinite(value) ? { kind: 'number', value } : { kind: 'unreadable' };
}

/** A decimal as typed: blanks around it ignored, a comma taken as the decimal point. */
export function readTypedDecimal(text: string): TypedNumber {
  return typed(text.replace(/,/g, '.'), decimal);
}

/** A whole number in decimal digits, optionally signed, blanks around it ignored. */
export function readTypedWhole(text: string): TypedNumber {
  const read = typed(text, whole);
  return read.kind === 'number' && !Number.isSafeInteger(read.value)
    ? { kind: 'unreadable' }
    : read;
}

/** The red message for a field whose text is not a number. */
export function unreadableNumberMessage(fieldLabel: string): string {
  return `${fieldLabel}: geçerli bir sayı gir.`;
}
