/**
 * What a typed number field holds. Screens refuse `invalid` with a message
 * naming the field and send nothing; `empty` keeps the field's default. An
 * unreadable text is never taken as 0.
 */
export type TypedNumber =
  | { readonly kind: 'empty' }
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'invalid' };

const empty: TypedNumber = { kind: 'empty' };
const invalid: TypedNumber = { kind: 'invalid' };

// Whole-string forms only: "12,5a", "1.2.5", "1e3" or "0x10" are not prices.
const decimalForm = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const integerForm = /^[+-]?\d+$/;

/**
 * Past 2^53 - 1 a number no longer holds every whole value: "10^20" would
 * reach the server as another number, so it is refused like any unreadable text.
 */
function read(text: string, form: RegExp): TypedNumber {
  const normalised = text.trim().replaceAll(',', '.');
  if (normalised === '') return empty;
  if (!form.test(normalised)) return invalid;
  const value = Number(normalised);
  return Math.abs(value) <= Number.MAX_SAFE_INTEGER ? { kind: 'number', value } : invalid;
}

/** A decimal typed with a point or a comma, such as "12,5" or "150.0". */
export function readTypedDecimal(text: string): TypedNumber {
  return read(text, decimalForm);
}

/** A whole number, such as "3" or "-2". */
export function readTypedInteger(text: string): TypedNumber {
  return read(text, integerForm);
}

/** The decimal a field holds, or null when it is empty or unreadable. */
export function parseDecimal(text: string): number | null {
  const typed = readTypedDecimal(text);
  return typed.kind === 'number' ? typed.value : null;
}

/** The red message for a field whose text does not read as a number. */
export function invalidNumberMessage(field: string): string {
  return `${field} geçerli bir sayı olmalı.`;
}

/** A stored decimal as a number field shows it: "150.0", "12.5". */
export function decimalFieldText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}
