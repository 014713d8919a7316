/*
 * Checks how intakeChanges turns the intake form into a request body that holds only what differs
 * from the stored file. Each case starts from `untouched`, the form as it opens, changes a few
 * values and compares the whole body, so a surplus key fails as well. The second argument is true
 * for the business side and false for the client's own file.
 */
import { clientFileJson } from '../../../test/fixtures/client_tracking';
import { ClientFile } from '../../shared/models/client_tracking';
import { DateTime } from '../../shared/time/date_time';
import { intakeChanges, typedInterval, type IntakeValues, numberFieldText } from './intake_changes';

/**
 * Shared by the cases, so they spread copies of the form values instead of changing this object.
 */
const file = ClientFile.fromJson(clientFileJson());

/** The form as it opens on `stored`: nothing touched. */
function untouched(stored: ClientFile): IntakeValues {
  // Missing texts and numbers become empty strings, as in an empty field, while a missing birth
  // date stays null. Figures pass through numberFieldText, so they carry the same rounding as the
  // screen.
  return {
    gender: stored.gender ?? '',
    activityLevel: stored.activityLevel ?? '',
    birthDate: stored.birthDate,
    height: numberFieldText(stored.heightCm),
    target: numberFieldText(stored.targetWeightKg),
    interval: stored.controlIntervalDays !== null ? String(stored.controlIntervalDays) : '',
    texts: {
      occupation: stored.occupation ?? '',
      medicalConditions: stored.medicalConditions ?? '',
      medications: stored.medications ?? '',
      allergies: stored.allergies ?? '',
      labResults: stored.labResults ?? '',
      eatingHabits: stored.eatingHabits ?? '',
      privateNotes: stored.privateNotes ?? '',
    },
  };
}

describe('intakeChanges', () => {
  it('finds nothing in a form saved as it opened, on both sides', () => {
    expect(intakeChanges(file, true, untouched(file))).toEqual({});
    expect(intakeChanges(file, false, untouched(file))).toEqual({});
  });

  it('keeps a stored figure with more decimals than the field shows', () => {
    const precise = ClientFile.fromJson(
      clientFileJson({ heightCm: 168.25, targetWeightKg: 65.55 }),
    );
    const values = untouched(precise);
    // 168.25 is exact in binary and rounds up; 65.55 is held slightly below its written value and
    // rounds down.
    expect(values.height).toBe('168,3');
    expect(values.target).toBe('65,5');

    // The shown "168,3" differs from the stored 168.25, yet nothing is sent, or saving an
    // untouched form would overwrite the finer figure.
    expect(intakeChanges(precise, true, values)).toEqual({});
    expect(intakeChanges(precise, true, { ...values, height: '168,4' })).toEqual({
      heightCm: 168.4,
    });
  });

  // An emptied text is sent as an empty string, while an emptied number or date is sent as a clear
  // flag. Values are compared by meaning: "168,0" equals 168, and " 014 " equals the stored 14.
  it.each<[string, Partial<IntakeValues>, Record<string, unknown>]>([
    ['spaces around the occupation', { texts: { occupation: '  Öğretmen ' } }, {}],
    ['an emptied occupation', { texts: { occupation: '' } }, { occupation: '' }],
    ['1,80 as the height', { height: '1,80' }, { heightCm: 1.8 }],
    ['168,0 for a stored 168', { height: '168,0' }, {}],
    ['an emptied target weight', { target: '  ' }, { clearTargetWeight: true }],
    ['no birth date', { birthDate: null }, { clearBirthDate: true }],
    ['the same birth day', { birthDate: DateTime.local(1990, 6, 14) }, {}],
    ['"—" as the sex', { gender: '' }, { gender: '' }],
    ['another activity level', { activityLevel: 'active' }, { activityLevel: 'active' }],
    ['an emptied interval', { interval: '' }, { clearControlInterval: true }],
    ['30 as the interval', { interval: '30' }, { controlIntervalDays: 30 }],
    ['" 014 " as the interval', { interval: ' 014 ' }, {}],
  ])('business side, %s', (_, change, body) => {
    const values = { ...untouched(file), ...change };
    // The spread above replaces `texts` as a whole, so the untouched texts are merged back in;
    // otherwise the other fields would be missing.
    values.texts = { ...untouched(file).texts, ...change.texts };
    expect(intakeChanges(file, true, values)).toEqual(body);
  });

  it('sends the changed keys in the form order, each flag only as true', () => {
    const values: IntakeValues = {
      ...untouched(file),
      texts: { ...untouched(file).texts, allergies: 'Laktoz', occupation: 'Mühendis' },
      gender: 'other',
      birthDate: DateTime.local(1991, 2, 3),
      height: '',
      target: '60',
    };
    // Compared as entries, because toEqual on objects ignores key order. Allergies is set before
    // occupation above, yet occupation comes first in the body.
    expect(Object.entries(intakeChanges(file, true, values))).toEqual([
      ['occupation', 'Mühendis'],
      ['allergies', 'Laktoz'],
      ['gender', 'other'],
      ['birthDate', '1991-02-03'],
      ['clearHeight', true],
      ['targetWeightKg', 60],
    ]);
  });

  // The screen refuses these with its message before building a body; none reaches the server.
  it.each(['99999999999999999999', '9007199254740993', '-3', '+3', '1,5', '3 gün', '１４'])(
    'reads %j as no interval',
    (text) => {
      // Digits alone are not enough: 9007199254740993 is 2^53 + 1, which a JavaScript number
      // cannot hold exactly.
      expect(typedInterval(text)).toEqual({ kind: 'invalid' });
      // Unlike an empty field, an unreadable interval does not clear the stored one.
      expect(intakeChanges(file, true, { ...untouched(file), interval: text })).toEqual({});
    },
  );

  it('never sends the business-only keys from the own file', () => {
    // On the business side the emptied interval would give clearControlInterval and the note would
    // be sent; here both must vanish.
    const values = {
      ...untouched(file),
      interval: '',
      texts: { ...untouched(file).texts, privateNotes: 'değişti' },
    };
    expect(intakeChanges(file, false, values)).toEqual({});
  });
});
