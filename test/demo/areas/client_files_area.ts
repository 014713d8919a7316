/*
 * Serves a client's file to two readers, the business and the client, from one map of files held
 * in the area. A request first passes the access check for its side, then works on the file that
 * fileOf finds or creates, and fileJson shapes the reply for that reader. Consent steers both
 * directions: saveIntake writes nothing without it, and fileJson hides the health data while it is
 * missing. The files are changed in place, so what one side saves the other sees on its next
 * request.
 */
import type { Reply } from '../../fake_api_server';
import type { DemoUser } from '../demo_db';
import { istanbulDay, istanbulNow } from '../demo_seed';
import { type DemoArea, forbidden, type Json, notFound, ok, queryValue, route } from '../demo_http';
import { withBusiness } from './business_access';
import { businessFeatures } from './client_tracking_area';
import { demoDate } from '../demo_clock';

/** One client's file as the server keeps it; the intake fields are the reply's own keys. */
interface DemoClientFile {
  /**
   * Also the key of the map that holds the files.
   */
  customerId: number;
  hasConsent: boolean;
  /**
   * Set and cleared together with hasConsent and consentSource by setConsent; null while there is
   * no consent.
   */
  consentAt: string | null;
  consentSource: string | null;
  intake: Json;
  intakeFilledAt: string | null;
  intakeFilledByCustomer: boolean;
  privateNotes: string | null;
  controlIntervalDays: number | null;
  /** Weighings, oldest first. */
  weights: number[];
}

/**
 * The free-text answers, listed once so that emptyIntake and the keys accepted by saveIntake
 * cannot drift apart.
 */
const textKeys = [
  'occupation',
  'medicalConditions',
  'medications',
  'allergies',
  'labResults',
  'eatingHabits',
] as const;

/**
 * Holds a null for each intake key, so a reply has the same keys whether or not anything was
 * filled in. Files take a spread copy of it, because saveIntake assigns into file.intake and would
 * otherwise change the blank form of every client.
 */
const emptyIntake: Json = {
  birthDate: null,
  gender: null,
  heightCm: null,
  targetWeightKg: null,
  activityLevel: null,
  ...Object.fromEntries(textKeys.map((key) => [key, null])),
};

/** A few of the dietitian's clients have a file with consent, weighings and an intake. */
function seedFile(customerId: number, n: number): DemoClientFile {
  // Two of three files have consent: n = 0 and 1 do, n = 2 does not, and so on in turn.
  const consented = n % 3 !== 2;
  // The other weights follow from this one. For n = 3 it is 92 - 3 * 4 = 80, which gives weighings
  // of 80, 78.5, 77.2 and 76.5 and a target of 68.
  const start = 92 - (n % 5) * 4;
  return {
    customerId,
    hasConsent: consented,
    consentAt: consented ? `${istanbulDay(-40 + n)}T09:15:00Z` : null,
    consentSource: consented ? (n % 2 === 0 ? 'customer' : 'business') : null,
    intake: consented
      ? {
          ...emptyIntake,
          birthDate: `${1980 + (n % 20)}-0${1 + (n % 9)}-1${n % 9}`,
          gender: n % 2 === 0 ? 'female' : 'male',
          heightCm: 158 + (n % 6) * 4,
          targetWeightKg: start - 12,
          activityLevel: ['sedentary', 'light', 'moderate'][n % 3]!,
          occupation: ['Öğretmen', 'Mühendis', 'Hemşire', 'Muhasebeci'][n % 4]!,
          eatingHabits: 'Akşam geç saatte yemek yiyor; su tüketimi az.',
        }
      : { ...emptyIntake },
    intakeFilledAt: consented ? `${istanbulDay(-39 + n)}T10:00:00Z` : null,
    intakeFilledByCustomer: n % 2 === 0,
    privateNotes: consented && n % 4 === 0 ? 'Tiroid değerlerini kontrolde sor.' : null,
    controlIntervalDays: consented ? 14 : null,
    weights: consented ? [start, start - 1.5, start - 2.8, start - 3.5 - (n % 3)] : [],
  };
}

/**
 * Client files of the dietitian: the list, the consent and the intake, for
 * the business and for the client's own file. Writes without consent are
 * refused as the server refuses them.
 */
export const clientFilesArea: DemoArea = (db) => {
  // Filled for the first twelve clients of business 2 when the area is created; the position n in
  // that list decides what each file contains. Other files appear on first use through fileOf.
  const files = new Map<number, DemoClientFile>();
  const clientsOf = (businessId: number) => db.customers.filter((c) => c.businessId === businessId);
  clientsOf(2)
    .slice(0, 12)
    .forEach((customer, n) => files.set(customer.id, seedFile(customer.id, n)));

  // Creates and stores a blank file for a client who has none, so even a read leaves an entry in
  // the map. Callers check beforehand that the client may be reached; no check is made here.
  const fileOf = (customerId: number): DemoClientFile => {
    let file = files.get(customerId);
    if (file === undefined) {
      file = {
        customerId,
        hasConsent: false,
        consentAt: null,
        consentSource: null,
        intake: { ...emptyIntake },
        intakeFilledAt: null,
        intakeFilledByCustomer: false,
        privateNotes: null,
        controlIntervalDays: null,
        weights: [],
      };
      files.set(customerId, file);
    }
    return file;
  };

  // Finds the nearest coming appointment and the latest completed one. Start times sort as text,
  // so the first of the later ones is the next and the last of the earlier ones is the most
  // recent. Cancelled or otherwise closed appointments count for neither, and a client without a
  // match gets null.
  const visits = (customerId: number) => {
    const now = istanbulNow();
    const own = db.appointments.filter((a) => a.customerId === customerId);
    const next = own
      .filter((a) => a.startTime > now && (a.status === 'Pending' || a.status === 'Confirmed'))
      .map((a) => a.startTime)
      .sort()[0];
    const last = own
      .filter((a) => a.startTime <= now && a.status === 'Completed')
      .map((a) => a.startTime)
      .sort()
      .at(-1);
    return { nextAppointment: next ?? null, lastVisit: last ?? null };
  };

  // The business flag picks the reader: private notes and the control interval go to the business
  // alone, and the client gets null for them. The keys stay present in each case. Withdrawn
  // consent hides the intake and the weights here but does not erase them, so granting it again
  // brings them back.
  const fileJson = (file: DemoClientFile, business: boolean): Json => {
    const customer = db.customers.find((c) => c.id === file.customerId);
    const shown = file.hasConsent;
    return {
      customerId: file.customerId,
      customerName: customer?.fullName ?? '',
      hasConsent: file.hasConsent,
      consentAt: file.consentAt,
      consentSource: file.consentSource,
      // Without consent the server shows no health data.
      ...(shown ? file.intake : emptyIntake),
      intakeFilledAt: shown ? file.intakeFilledAt : null,
      intakeFilledByCustomer: file.intakeFilledByCustomer,
      privateNotes: business && shown ? file.privateNotes : null,
      controlIntervalDays: business ? file.controlIntervalDays : null,
      firstWeightKg: shown ? (file.weights[0] ?? null) : null,
      lastWeightKg: shown ? (file.weights.at(-1) ?? null) : null,
      lastMeasuredAt: shown && file.weights.length > 0 ? `${istanbulDay(-3)}T08:30:00` : null,
    };
  };

  // Takes the weights from fileJson so that the list follows the same consent rule as the single
  // file. The customer must exist, which holds for the ids the list route passes.
  const listItem = (customerId: number): Json => {
    const customer = db.customers.find((c) => c.id === customerId)!;
    const file = fileOf(customerId);
    const json = fileJson(file, true);
    const { nextAppointment, lastVisit } = visits(customerId);
    return {
      customerId,
      fullName: customer.fullName,
      phone: customer.phone,
      hasConsent: file.hasConsent,
      controlDue: file.hasConsent && file.controlIntervalDays !== null && nextAppointment === null,
      lastWeightKg: json['lastWeightKg'],
      firstWeightKg: json['firstWeightKg'],
      targetWeightKg: file.hasConsent ? file.intake['targetWeightKg'] : null,
      lastMeasuredAt: json['lastMeasuredAt'],
      lastVisit,
      nextAppointment,
    };
  };

  /** The business's client, refused unless the business keeps client files. */
  const asBusiness = (
    user: DemoUser,
    customerId: string | undefined,
    handle: (file: DemoClientFile) => Reply,
  ): Reply =>
    withBusiness(user, 'clientfiles', (businessId) => {
      // Asked after the access check of withBusiness and before the client is looked up, so a
      // business without this feature gets 403 for any id.
      if (!businessFeatures(businessId).clientTracking) {
        return forbidden('Danışan takibi bu işletmede kullanılmıyor.');
      }
      // A client of another business gets the same 404 as an unknown id, and an id that is not a
      // number becomes NaN, which equals nothing.
      const customer = db.customers.find(
        (c) => c.id === Number(customerId) && c.businessId === businessId,
      );
      return customer === undefined ? notFound('Danışan bulunamadı.') : handle(fileOf(customer.id));
    });

  // The client's way in takes the id from the account and never from the request, so it reaches no
  // other file.
  const asCustomer = (user: DemoUser, handle: (file: DemoClientFile) => Reply): Reply => {
    if (user.role !== 'Customer' || user.customerId === null) return forbidden();
    if (!businessFeatures(user.businessId).clientTracking) {
      return forbidden('Danışan takibi bu işletmede kullanılmıyor.');
    }
    return handle(fileOf(user.customerId));
  };

  // Withdrawing clears the date and the source but leaves intake and weights in the file. The
  // source says which side recorded it, "customer" or "business".
  const setConsent = (file: DemoClientFile, granted: boolean, source: string) => {
    file.hasConsent = granted;
    file.consentAt = granted ? demoDate().toISOString() : null;
    file.consentSource = granted ? source : null;
  };

  // Returns the refusal, or null once the data is saved; the caller then builds the reply. A
  // refusal comes before the first assignment, so no part of the request is kept.
  const saveIntake = (file: DemoClientFile, data: Json, business: boolean): Reply | null => {
    if (!file.hasConsent) {
      return forbidden('Danışanın açık rızası olmadan kayıt yapılamaz.');
    }
    const keys = [
      ...textKeys,
      'gender',
      'activityLevel',
      'birthDate',
      'heightCm',
      'targetWeightKg',
    ];
    for (const key of keys) {
      // A key that is absent leaves the old value alone, while an empty string empties it. Keys
      // outside the list are ignored.
      if (key in data) file.intake[key] = data[key] === '' ? null : data[key];
    }
    // The clear flags run after the loop and therefore win over a value sent in the same request.
    if (data['clearBirthDate'] === true) file.intake['birthDate'] = null;
    if (data['clearHeight'] === true) file.intake['heightCm'] = null;
    if (data['clearTargetWeight'] === true) file.intake['targetWeightKg'] = null;
    if (business) {
      if ('privateNotes' in data) file.privateNotes = String(data['privateNotes']) || null;
      if (typeof data['controlIntervalDays'] === 'number') {
        file.controlIntervalDays = data['controlIntervalDays'];
      }
      if (data['clearControlInterval'] === true) file.controlIntervalDays = null;
    }
    file.intakeFilledAt = demoDate().toISOString();
    file.intakeFilledByCustomer = !business;
    return null;
  };

  // Copies the refusal and adds a code, by which a caller can tell missing consent from other 403
  // replies.
  const refusedForConsent = (reply: Reply): Reply => ({
    ...reply,
    json: { ...(reply.json as Json), code: 'consent_required' },
  });

  return [
    route('GET', '/api/client-files', (request) =>
      withBusiness(request.user, 'clientfiles', (businessId) => {
        if (!businessFeatures(businessId).clientTracking) {
          return forbidden('Danışan takibi bu işletmede kullanılmıyor.');
        }
        const search = (queryValue(request, 'search') ?? '').toLocaleLowerCase('tr');
        const onlyDue = queryValue(request, 'onlyDue') === 'true';
        const items = clientsOf(businessId)
          .filter(
            (c) =>
              search === '' ||
              c.fullName.toLocaleLowerCase('tr').includes(search) ||
              c.phone.includes(search),
          )
          .map((c) => listItem(c.id))
          .filter((item) => !onlyDue || item['controlDue'] === true);
        return ok(items);
      }),
    ),
    route('GET', '/api/client-files/:customerId', ({ user, params }) =>
      asBusiness(user, params['customerId'], (file) => ok(fileJson(file, true))),
    ),
    route('POST', '/api/client-files/:customerId/consent', ({ user, params, data }) =>
      asBusiness(user, params['customerId'], (file) => {
        setConsent(file, data['granted'] === true, 'business');
        return ok(fileJson(file, true));
      }),
    ),
    route('PUT', '/api/client-files/:customerId/intake', ({ user, params, data }) =>
      asBusiness(user, params['customerId'], (file) => {
        const refused = saveIntake(file, data, true);
        return refused !== null ? refusedForConsent(refused) : ok(fileJson(file, true));
      }),
    ),
    route('GET', '/api/my/client-file', ({ user }) => {
      if (user.role !== 'Customer' || user.customerId === null) return forbidden();
      const business = db.businesses.find((b) => b.id === user.businessId);
      // A switched-off feature is a normal answer here, with enabled false and no file, whereas
      // the two writing routes refuse it through asCustomer.
      if (!businessFeatures(user.businessId).clientTracking) {
        return ok({ enabled: false, businessName: business?.name ?? null, file: null });
      }
      return ok({
        enabled: true,
        businessName: business?.name ?? null,
        file: fileJson(fileOf(user.customerId), false),
      });
    }),
    route('POST', '/api/my/client-file/consent', ({ user, data }) =>
      asCustomer(user, (file) => {
        setConsent(file, data['granted'] === true, 'customer');
        return ok(fileJson(file, false));
      }),
    ),
    route('PUT', '/api/my/client-file/intake', ({ user, data }) =>
      asCustomer(user, (file) => {
        const refused = saveIntake(file, data, false);
        return refused !== null ? refusedForConsent(refused) : ok(fileJson(file, false));
      }),
    ),
  ];
};
