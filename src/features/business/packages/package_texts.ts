import { Fmt } from '../../../shared/format/fmt';
import { readTypedInteger } from '../../../shared/text/number_input';
import type { DateTime } from '../../../shared/time/date_time';

/** The highest price or refund the package forms take, in lira. */
export const maxPackageAmount = 10_000_000;

/** A price as it pre-fills a field: 150, or 99.50 for a value with a fraction. */
export function plainPrice(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/**
 * The whole number a field holds when it lies in 1..max, else the red
 * message naming the field: "Seans 1–1000 olmalı.".
 */
export function intInRange(
  text: string,
  max: number,
  label: string,
): { value: number } | { error: string } {
  const typed = readTypedInteger(text);
  if (typed.kind === 'number' && typed.value >= 1 && typed.value <= max) {
    return { value: typed.value };
  }
  return { error: `${label} 1–${max} olmalı.` };
}

/** Until when a sold package can be used: "süresiz" or "son gün 4 Temmuz 2026". */
export function validityText(expiresAt: DateTime | null): string {
  return expiresAt === null ? 'süresiz' : `son gün ${Fmt.date(expiresAt)}`;
}

/**
 * The share of the price that `sessions` sessions are worth, to the kuruş,
 * halves away from zero: only a hint, the server computes the refund itself.
 */
export function proRataAmount(price: number, totalSessions: number, sessions: number): number {
  if (totalSessions < 1) return 0;
  const cents = (price / totalSessions) * sessions * 100;
  return (Math.sign(cents) * Math.round(Math.abs(cents))) / 100;
}
