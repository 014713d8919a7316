/*
 * Plays the settings page on which an owner connects payment and messaging accounts. Each business
 * has a stored document and a message log, both created on first use and kept in maps that live as
 * long as the area. Saving splits the incoming document into plain settings and secrets, and
 * reading returns the settings with flags that tell which secrets exist. The SMS and WhatsApp
 * tests add to the same log that the messages route lists. Every route passes through one owner
 * check, which also supplies the business id.
 */
import type { Reply } from '../../fake_api_server';
import type { DemoUser } from '../demo_db';
import { forbidden, type DemoArea, type Json, ok, route, text } from '../demo_http';
import { demoNow } from '../demo_clock';

/** What the server keeps of a business's connections; secrets never leave it. */
interface Stored {
  /**
   * Returned to the client as it stands, so nothing confidential may land here.
   */
  settings: Json;
  secrets: Record<string, string>;
}

/**
 * Saving routes these names into the secrets. A confidential field left off this list would be
 * kept as a plain setting and sent back on the next read.
 */
const secretKeys = [
  'iyzicoApiKey',
  'iyzicoSecretKey',
  'paytrMerchantKey',
  'paytrMerchantSalt',
  'netgsmPassword',
  'whatsAppAccessToken',
];
/**
 * Request flags and the secrets each one deletes. The flags themselves are not stored.
 */
const clears: Record<string, readonly string[]> = {
  clearIyzicoKeys: ['iyzicoApiKey', 'iyzicoSecretKey'],
  clearPaytrKeys: ['paytrMerchantKey', 'paytrMerchantSalt'],
  clearNetgsmPassword: ['netgsmPassword'],
  clearWhatsAppToken: ['whatsAppAccessToken'],
};
/**
 * Fields worked out for each reply. Clients may send the whole document back, so saving drops them
 * instead of storing them as settings.
 */
const statusKeys = [
  'hasIyzicoKeys',
  'hasPaytrKeys',
  'paytrNotifyUrl',
  'hasNetgsmPassword',
  'hasWhatsAppToken',
];

/**
 * Only business 1 starts with connections; any other starts empty. A new object is built on each
 * call, so saved changes never touch the starting data.
 */
function seed(businessId: number): Stored {
  if (businessId !== 1) return { settings: {}, secrets: {} };
  return {
    settings: {
      iyzicoEnabled: true,
      iyzicoSandbox: true,
      onlineOrderPayments: true,
      onlinePackageSales: true,
      smsEnabled: true,
      netgsmUserCode: '8502220000',
      netgsmHeader: 'MAKASKUAFOR',
      whatsAppLanguage: 'tr',
      notifyOnConfirmed: true,
      notifyOnReminder: true,
      notifyOnCancelled: false,
    },
    secrets: { iyzicoApiKey: 'sandbox-demo', iyzicoSecretKey: 'sandbox-demo', netgsmPassword: 'x' },
  };
}

interface LoggedMessage {
  id: number;
  channel: string;
  event: string;
  to: string;
  body: string;
  templateName: string | null;
  status: string;
  error: string | null;
  attempts: number;
  createdAt: string;
  sentAt: string | null;
}

/**
 * UTC time so many minutes ago, without fraction or zone mark: at 12:00:00 UTC, 90 gives a time
 * ending in T10:30:00.
 */
const utcAgo = (minutes: number) =>
  new Date(demoNow() - minutes * 60_000).toISOString().slice(0, 19);

/**
 * Listed newest first, the order that new entries keep by joining at the front.
 */
function seedLog(businessId: number): LoggedMessage[] {
  if (businessId !== 1) return [];
  const base = { templateName: null, error: null, attempts: 1 };
  return [
    {
      ...base,
      id: 3,
      channel: 'Sms',
      event: 'AppointmentReminder',
      to: '905321234567',
      body: 'Sayın Ayşe Yılmaz, yarın 14:00 Makas Kuaför randevunuzu hatırlatırız.',
      status: 'Sent',
      createdAt: utcAgo(90),
      sentAt: utcAgo(89),
    },
    {
      ...base,
      id: 2,
      channel: 'WhatsApp',
      event: 'AppointmentConfirmed',
      to: '905339876543',
      body: 'Randevunuz onaylandı: Saç Kesimi, 28 Aralık 11:00.',
      templateName: 'randevu_onay',
      status: 'Failed',
      error: 'Şablon Meta tarafından onaylanmamış.',
      attempts: 3,
      createdAt: utcAgo(600),
      sentAt: null,
    },
    {
      ...base,
      id: 1,
      channel: 'Sms',
      event: 'AppointmentCancelled',
      to: '905441112233',
      body: 'Makas Kuaför randevunuz iptal edildi.',
      status: 'Processing',
      createdAt: utcAgo(1500),
      sentAt: null,
    },
  ];
}

/** Only the owner manages the business's own accounts. */
function ownerOnly(user: DemoUser, handle: (businessId: number) => Reply): Reply {
  // An owner without a business is refused too, so the handler can rely on a real id.
  if (user.role !== 'BusinessOwner' || user.businessId === null) {
    return forbidden('Bu ayarı yalnız işletme sahibi yönetebilir.');
  }
  return handle(user.businessId);
}

/**
 * The business's card-payment and messaging connections as one document,
 * their connection tests and the log of messages sent.
 */
export const integrationsArea: DemoArea = (db) => {
  // Held in the area's closure, so every route sees the same documents, and a newly built area
  // starts again from the seed.
  const documents = new Map<number, Stored>();
  const logs = new Map<number, LoggedMessage[]>();
  // Returns the live object, not a copy; saving changes it in place.
  const storedOf = (id: number) => {
    let stored = documents.get(id);
    if (stored === undefined) documents.set(id, (stored = seed(id)));
    return stored;
  };
  const logOf = (id: number) => {
    let log = logs.get(id);
    if (log === undefined) logs.set(id, (log = seedLog(id)));
    return log;
  };
  // A missing secret and an empty one both count as not stored.
  const has = (s: Stored, key: string) => (s.secrets[key] ?? '') !== '';
  // The settings are spread first so that the computed flags win over a stored key of the same
  // name. The two payment providers need both of their keys before their flag turns true.
  const documentOf = (id: number): Json => {
    const s = storedOf(id);
    return {
      ...s.settings,
      hasIyzicoKeys: has(s, 'iyzicoApiKey') && has(s, 'iyzicoSecretKey'),
      hasPaytrKeys: has(s, 'paytrMerchantKey') && has(s, 'paytrMerchantSalt'),
      paytrNotifyUrl: `https://api.kendroplan.com/api/payments/paytr/notify/${id}`,
      hasNetgsmPassword: has(s, 'netgsmPassword'),
      hasWhatsAppToken: has(s, 'whatsAppAccessToken'),
    };
  };
  // Records a test message and tells whether it went out. Only SMS depends on a stored secret. The
  // number is reduced to digits and a leading 0 becomes 90, so "0532 123 45 67" is logged as
  // 905321234567, while one already starting with 90 stays as it is.
  const logTest = (id: number, channel: string, to: string, templateName: string | null) => {
    // Hides the imported reply helper of the same name inside this function.
    const ok = channel === 'Sms' ? has(storedOf(id), 'netgsmPassword') : true;
    // Added at the front, because the messages route shows the first 50 entries as the latest.
    logOf(id).unshift({
      id: db.newId(),
      channel,
      event: 'Test',
      to: to.replace(/\D/g, '').replace(/^0/, '90'),
      body: 'KendroPlan deneme mesajı.',
      templateName,
      status: ok ? 'Sent' : 'Failed',
      error: ok ? null : 'Netgsm şifresi kayıtlı değil.',
      attempts: 1,
      createdAt: utcAgo(0),
      sentAt: ok ? utcAgo(0) : null,
    });
    return ok;
  };

  return [
    route('GET', '/api/integrations', ({ user }) => ownerOnly(user, (id) => ok(documentOf(id)))),
    route('PUT', '/api/integrations', ({ user, data }) =>
      ownerOnly(user, (id) => {
        // Settings are replaced as a whole but secrets are merged: a setting left out of the
        // request disappears, while a secret left out stays.
        const s = storedOf(id);
        const settings: Json = {};
        for (const [key, value] of Object.entries(data)) {
          if (secretKeys.includes(key)) {
            // An empty value keeps the stored secret. The client never receives secrets, so an
            // untouched field comes back blank.
            if (typeof value === 'string' && value !== '') s.secrets[key] = value;
          } else if (!(key in clears) && !statusKeys.includes(key)) {
            settings[key] = value;
          }
        }
        // Runs after the new values are stored, so a clear flag wins: a new iyzicoApiKey sent
        // together with clearIyzicoKeys ends up deleted.
        for (const [flag, keys] of Object.entries(clears)) {
          if (data[flag] === true) for (const key of keys) delete s.secrets[key];
        }
        s.settings = settings;
        return ok(documentOf(id));
      }),
    ),
    route('POST', '/api/integrations/test/iyzico', ({ user }) =>
      ownerOnly(user, (id) =>
        has(storedOf(id), 'iyzicoApiKey')
          ? ok({ ok: true, message: 'iyzico bağlantısı başarılı (sandbox).' })
          : ok({ ok: false, message: 'iyzico anahtarları kayıtlı değil.' }),
      ),
    ),
    route('POST', '/api/integrations/test/paytr', ({ user }) =>
      ownerOnly(user, (id) =>
        has(storedOf(id), 'paytrMerchantKey')
          ? ok({ ok: true, message: 'PayTR mağaza bilgileri doğrulandı.' })
          : ok({ ok: false, message: '' }),
      ),
    ),
    route('POST', '/api/integrations/test/sms', ({ user, data }) =>
      ownerOnly(user, (id) =>
        logTest(id, 'Sms', text(data['phone']), null)
          ? ok({ ok: true, message: 'Deneme SMS’i gönderildi.' })
          : ok({ ok: false, message: 'Netgsm şifresi kayıtlı değil.' }),
      ),
    ),
    route('POST', '/api/integrations/test/whatsapp', ({ user, data }) =>
      ownerOnly(user, (id) => {
        // A blank template name is logged as null. The result is not needed, since a WhatsApp test
        // does not fail here.
        logTest(id, 'WhatsApp', text(data['phone']), text(data['templateName']) || null);
        return ok({ ok: true, message: '' });
      }),
    ),
    route('GET', '/api/integrations/messages', ({ user }) =>
      ownerOnly(user, (id) => ok(logOf(id).slice(0, 50))),
    ),
  ];
};
