import { formatDateOnly } from '../../shared/json/date_readers';
import type { ClientFile } from '../../shared/models/client_tracking';
import { fmtNum } from '../../shared/models/client_tracking';
import { parseDecimal, readTypedInteger, type TypedNumber } from '../../shared/text/number_input';
import type { DateTime } from '../../shared/time/date_time';

/** The intake's free-text fields, in the form's order. */
export const intakeTextKeys = [
  'occupation',
  'medicalConditions',
  'medications',
  'allergies',
  'labResults',
  'eatingHabits',
] as const;

export type IntakeTextKey = (typeof intakeTextKeys)[number] | 'privateNotes';

export interface IntakeValues {
  /** "" for none. */
  readonly gender: string;
  readonly activityLevel: string;
  readonly birthDate: DateTime | null;
  readonly height: string;
  readonly target: string;
  readonly interval: string;
  readonly texts: Readonly<Partial<Record<IntakeTextKey, string>>>;
}

/** A stored number as its field shows it. */
export function numberFieldText(value: number | null): string {
  return value === null ? '' : fmtNum(value);
}

/**
 * The typed number of a field, or null when unreadable. A field still
 * showing its stored value keeps that value exactly: the field shows one
 * decimal, and reading it back must not round the stored figure.
 */
function typedNumber(text: string, stored: number | null): number | null {
  if (stored !== null && text.trim() === numberFieldText(stored)) return stored;
  return parseDecimal(text);
}

/**
 * The check-up interval as typed: a count of days, so a sign or a figure too
 * large to hold every whole number ("99999999999999999999") is invalid.
 */
export function typedInterval(text: string): TypedNumber {
  const typed = readTypedInteger(text);
  return typed.kind === 'number' && /^[+-]/.test(text.trim()) ? { kind: 'invalid' } : typed;
}

function sameDay(a: DateTime, b: DateTime): boolean {
  return formatDateOnly(a) === formatDateOnly(b);
}

/** Only what changed against `file`, keys in the form's order; empty when nothing did. */
export function intakeChanges(
  file: ClientFile,
  business: boolean,
  values: IntakeValues,
): Record<string, string | number | boolean> {
  const body: Record<string, string | number | boolean> = {};
  const keys: IntakeTextKey[] = business
    ? [...intakeTextKeys, 'privateNotes']
    : [...intakeTextKeys];
  for (const key of keys) {
    const typed = (values.texts[key] ?? '').trim();
    if (typed !== (file[key] ?? '').trim()) body[key] = typed;
  }
  if (values.gender !== (file.gender ?? '')) body['gender'] = values.gender;
  if (values.activityLevel !== (file.activityLevel ?? '')) {
    body['activityLevel'] = values.activityLevel;
  }
  if (values.birthDate !== null) {
    if (file.birthDate === null || !sameDay(values.birthDate, file.birthDate)) {
      body['birthDate'] = formatDateOnly(values.birthDate);
    }
  } else if (file.birthDate !== null) {
    body['clearBirthDate'] = true;
  }
  addNumber(body, values.height, file.heightCm, 'heightCm', 'clearHeight');
  addNumber(body, values.target, file.targetWeightKg, 'targetWeightKg', 'clearTargetWeight');
  if (business) {
    const interval = typedInterval(values.interval);
    if (interval.kind === 'number') {
      if (interval.value !== file.controlIntervalDays) {
        body['controlIntervalDays'] = interval.value;
      }
    } else if (interval.kind === 'empty' && file.controlIntervalDays !== null) {
      body['clearControlInterval'] = true;
    }
  }
  return body;
}

function addNumber(
  body: Record<string, string | number | boolean>,
  text: string,
  stored: number | null,
  key: string,
  clearKey: string,
) {
  if (text.trim() !== '') {
    const typed = typedNumber(text, stored);
    if (typed !== null && typed !== stored) body[key] = typed;
  } else if (stored !== null) {
    body[clearKey] = true;
  }
}
