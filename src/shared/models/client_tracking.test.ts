/*
 * Checks the client-tracking models against generated JSON and pins the exact output of the two
 * places that write data back out, the meal body and the number format. Shape descriptions give
 * each key a kind of value, and the table pairs every shape with a reader and the class it should
 * produce. One parameterised test runs the whole table, so a model joins the check by gaining a
 * row. The remaining tests use fixed examples.
 */
import fc from 'fast-check';

import { dietMealJson } from '../../../test/fixtures/client_tracking';
import { anyJsonValue, expectModelOrReadError, jsonShaped } from '../../../test/model_arbitrary';
import type { JsonObject } from '../json/json_reader';
import {
  BusinessFeatures,
  ClientFile,
  ClientListItem,
  ClientTrackingSettings,
  DiaryEntry,
  DietMeal,
  DietPlan,
  Measurement,
  MyClientFile,
  ProgressPhoto,
  fmtNum,
} from './client_tracking';

const features = jsonShaped({
  clientTracking: 'bool',
  onlineMeeting: 'bool',
  queue: 'bool',
  gallery: 'bool',
  packages: 'bool',
  loyalty: 'bool',
});

/**
 * Lists `customerId`, `firstWeightKg` and `lastMeasuredAt` although `ClientFile` keeps none of
 * them, because its reader still checks their types. The shape serves twice, alone and nested
 * under `file` for `MyClientFile`.
 */
const clientFile = jsonShaped({
  customerId: 'int',
  customerName: 'text',
  hasConsent: 'bool',
  consentAt: 'date',
  consentSource: 'text',
  birthDate: 'date',
  gender: 'text',
  heightCm: 'num',
  targetWeightKg: 'num',
  activityLevel: 'text',
  occupation: 'text',
  medicalConditions: 'text',
  medications: 'text',
  allergies: 'text',
  labResults: 'text',
  eatingHabits: 'text',
  intakeFilledAt: 'date',
  intakeFilledByCustomer: 'bool',
  privateNotes: 'text',
  controlIntervalDays: 'int',
  firstWeightKg: 'num',
  lastWeightKg: 'num',
  lastMeasuredAt: 'date',
});

const meal = jsonShaped({ name: 'text', time: 'text', items: 'texts', note: 'text' });

/**
 * The `never[]` parameters let classes with quite different constructors share one column. Shapes
 * can nest, as `features` does in the settings row, and the diet plan mixes shaped meals with
 * arbitrary values so that its list reader also meets entries that are no meals.
 */
const models: [
  string,
  (json: JsonObject) => unknown,
  abstract new (...args: never[]) => unknown,
  fc.Arbitrary<Record<string, unknown>>,
][] = [
  ['BusinessFeatures', BusinessFeatures.fromJson, BusinessFeatures, features],
  [
    'ClientTrackingSettings',
    ClientTrackingSettings.fromJson,
    ClientTrackingSettings,
    jsonShaped({ enabled: 'bool', defaultMeetingUrl: 'text', features }),
  ],
  [
    'ClientListItem',
    ClientListItem.fromJson,
    ClientListItem,
    jsonShaped({
      customerId: 'int',
      fullName: 'text',
      phone: 'text',
      hasConsent: 'bool',
      controlDue: 'bool',
      lastWeightKg: 'num',
      firstWeightKg: 'num',
      targetWeightKg: 'num',
      lastMeasuredAt: 'date',
      lastVisit: 'date',
      nextAppointment: 'date',
    }),
  ],
  ['ClientFile', ClientFile.fromJson, ClientFile, clientFile],
  [
    'MyClientFile',
    MyClientFile.fromJson,
    MyClientFile,
    jsonShaped({ enabled: 'bool', businessName: 'text', file: clientFile }),
  ],
  [
    'Measurement',
    Measurement.fromJson,
    Measurement,
    jsonShaped({
      id: 'int',
      measuredAt: 'date',
      enteredByCustomer: 'bool',
      weightKg: 'num',
      waistCm: 'num',
      hipCm: 'num',
      chestCm: 'num',
      armCm: 'num',
      thighCm: 'num',
      bodyFatPercent: 'num',
      muscleKg: 'num',
      note: 'text',
      bmi: 'num',
    }),
  ],
  [
    'DiaryEntry',
    DiaryEntry.fromJson,
    DiaryEntry,
    jsonShaped({
      id: 'int',
      entryDate: 'date',
      kind: 'text',
      mealType: 'text',
      text: 'text',
      photoUrl: 'text',
      waterMl: 'int',
      weightKg: 'num',
      dietitianNote: 'text',
      dietitianNotedAt: 'date',
      createdAt: 'date',
    }),
  ],
  ['DietMeal', DietMeal.fromJson, DietMeal, meal],
  [
    'DietPlan',
    DietPlan.fromJson,
    DietPlan,
    jsonShaped({
      id: 'int',
      customerId: 'int',
      customerName: 'text',
      isTemplate: 'bool',
      title: 'text',
      notes: 'text',
      startDate: 'date',
      endDate: 'date',
      dailyCalories: 'int',
      meals: fc.array(fc.oneof(meal, anyJsonValue), { maxLength: 3 }),
      shared: 'bool',
      sharedAt: 'date',
      updatedAt: 'date',
    }),
  ],
  [
    'ProgressPhoto',
    ProgressPhoto.fromJson,
    ProgressPhoto,
    jsonShaped({
      id: 'int',
      takenAt: 'date',
      kind: 'text',
      url: 'text',
      note: 'text',
      uploadedByCustomer: 'bool',
    }),
  ],
];

describe('client-tracking models', () => {
  it.each(models)(
    '%s reads any JSON object or fails with a reading error',
    (_n, read, model, json) => {
      // The read is handed over as a function, so that an error it throws arises inside the
      // helper, which can then judge its type.
      fc.assert(fc.property(json, (value) => expectModelOrReadError(() => read(value), model)));
    },
  );

  it('opens a client file as one in use, without a business name', () => {
    // A name alone is enough: no key of a client file is required, and the other fields fall back
    // to null or false.
    const file = ClientFile.fromJson({ customerName: 'Elif' });
    expect(MyClientFile.ofClient(file)).toEqual(new MyClientFile(true, null, file));
  });
});

describe('DietMeal.toJson', () => {
  it.each([
    ['none', null],
    ['empty', ''],
  ])('writes all four keys in order, a time and note that are %s as null', (_, blank) => {
    // Comparing text is stricter than comparing objects here: it fixes the key order, and a key
    // left undefined would vanish from the text, whereas `toEqual` would overlook it.
    const text = JSON.stringify(new DietMeal('Ara öğün', blank, [], blank).toJson());
    expect(text).toBe('{"name":"Ara öğün","time":null,"items":[],"note":null}');
  });

  it('writes back what it read', () => {
    // The note has to be non-empty for the round trip to hold, since `toJson` would turn an empty
    // one into null.
    const json = dietMealJson({ note: 'Şekersiz' });
    expect(DietMeal.fromJson(json).toJson()).toEqual(json);
  });
});

describe('fmtNum', () => {
  // 72.25 is held exactly, so it is a true half and goes up to 72,3; its negative mirrors it, away
  // from zero. −0.04 first becomes "-0.0", loses its ending to give "-0", and is then written as
  // "0". 80 keeps its own zero because only a trailing ".0" is cut, and 1234.56 shows that
  // thousands are not grouped.
  it.each([
    [12.0, '12'],
    [80.0, '80'],
    [72.46, '72,5'],
    [72.25, '72,3'],
    // Held slightly below the half.
    [65.55, '65,5'],
    [0.04, '0'],
    [-0.04, '0'],
    [-72.25, '-72,3'],
    [1234.56, '1234,6'],
  ])('writes %p as %p', (x, text) => {
    expect(fmtNum(x)).toBe(text);
  });
});
