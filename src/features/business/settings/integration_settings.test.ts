/*
 * Checks how the two halves of the integration document are read into forms and turned back into
 * save bodies. The reading tests hand raw documents to the two readers, and the body tests pass a
 * form through its keys function and lay the result over one shared stored document. The last test
 * runs the whole read-then-write sequence against a fake server. Forms start from an empty
 * document with a few fields overridden, so each test names only what differs from the defaults.
 */
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { createTestScope } from '../../../../test/test_scope';
import { billingRepositoryProvider } from '../../../core/data/billing_repository_provider';
import {
  cardPaymentKeys,
  integrationBody,
  messagingKeys,
  readCardPayments,
  readMessaging,
  saveIntegrationKeys,
  type CardPaymentForm,
  type MessagingForm,
} from './integration_settings';

/**
 * Both screens' bodies must carry these, as null when nothing is sent. The PayTR shop number is
 * not among them: the messaging keys leave it out altogether, so it goes back as the document
 * holds it.
 */
const secrets = [
  'iyzicoApiKey',
  'iyzicoSecretKey',
  'paytrMerchantKey',
  'paytrMerchantSalt',
  'netgsmPassword',
  'whatsAppAccessToken',
];
/**
 * Each screen sends the other half's two flags as false, so its save never asks for the other
 * half's credentials to be deleted.
 */
const clearFlags = [
  'clearIyzicoKeys',
  'clearPaytrKeys',
  'clearNetgsmPassword',
  'clearWhatsAppToken',
];

/**
 * Mixes settings of both halves, all five status keys and one key no reader knows. iyzicoSandbox
 * and notifyOnReminder are false where the readers default to true, so a half that was rebuilt
 * from defaults instead of copied would show up in the bodies.
 */
const stored = {
  iyzicoEnabled: true,
  iyzicoSandbox: false,
  hasIyzicoKeys: true,
  hasPaytrKeys: false,
  paytrNotifyUrl: 'https://api.x/paytr/notify/7',
  hasNetgsmPassword: true,
  hasWhatsAppToken: false,
  smsEnabled: true,
  netgsmUserCode: '8501234567',
  notifyOnReminder: false,
  futureKey: { nested: [1, 2] },
};

/**
 * The overrides are spread last so that they win. The base is the empty document, not the stored
 * one, so an unnamed field such as iyzicoSandbox is true here.
 */
const card = (over: Partial<CardPaymentForm> = {}): CardPaymentForm => ({
  ...readCardPayments({}).form,
  ...over,
});
const messaging = (over: Partial<MessagingForm> = {}): MessagingForm => ({
  ...readMessaging({}).form,
  ...over,
});

describe('reading the document', () => {
  it('reads an empty document with the defaults of both halves', () => {
    expect(readCardPayments({})).toEqual({
      form: {
        enabled: false,
        provider: 'iyzico',
        iyzicoSandbox: true,
        paytrTestMode: true,
        packageSales: false,
        orderPayments: false,
        appointmentPayments: false,
        iyzicoApiKey: '',
        iyzicoSecretKey: '',
        paytrMerchantId: '',
        paytrMerchantKey: '',
        paytrMerchantSalt: '',
      },
      hasIyzicoKeys: false,
      hasPaytrKeys: false,
      paytrNotifyUrl: null,
    });
    // Only the listed form fields are checked, while the object around the form must match
    // exactly.
    expect(readMessaging({})).toEqual({
      form: expect.objectContaining({
        smsEnabled: false,
        whatsAppEnabled: false,
        whatsAppLanguage: 'tr',
        notifyOnConfirmed: true,
        notifyOnReminder: true,
        notifyOnCancelled: true,
      }),
      hasNetgsmPassword: false,
      hasWhatsAppToken: false,
    });
  });

  // Columns are document, provider, enabled. Stored keys decide only while neither provider is on:
  // PayTR keys alone give paytr, but iyzicoEnabled in the fourth row outweighs them. With both on,
  // paytr wins. In the last row null and 'yes' are not booleans, so both flags read as false.
  it.each([
    [{ hasPaytrKeys: true }, 'paytr', false],
    [{ hasPaytrKeys: true, hasIyzicoKeys: true }, 'iyzico', false],
    [{ paytrEnabled: true, iyzicoEnabled: true }, 'paytr', true],
    [{ iyzicoEnabled: true, hasPaytrKeys: true }, 'iyzico', true],
    [{ paytrEnabled: null, iyzicoEnabled: 'yes' }, 'iyzico', false],
  ])('chooses the provider of %j', (document, provider, enabled) => {
    const { form } = readCardPayments(document);
    expect([form.provider, form.enabled]).toEqual([provider, enabled]);
  });

  // The empty string is valid text to readText, so it takes the further fallback in readMessaging
  // to become "tr"; a missing or null value becomes empty text first and then goes the same way.
  it.each([[{}], [{ whatsAppLanguage: '' }], [{ whatsAppLanguage: null }]])(
    'reads the template language of %j as "tr"',
    (document) => expect(readMessaging(document).form.whatsAppLanguage).toBe('tr'),
  );

  it('shows the notification address only when it is not empty', () => {
    expect(readCardPayments({ paytrNotifyUrl: '' }).paytrNotifyUrl).toBeNull();
    expect(readCardPayments(stored).paytrNotifyUrl).toBe('https://api.x/paytr/notify/7');
  });
});

describe('the bodies', () => {
  it.each([
    ['card payments', cardPaymentKeys(card({ enabled: true, iyzicoApiKey: '  k1 ' }))],
    ['messaging', messagingKeys(messaging({ netgsmPassword: 'p' }))],
  ])(
    'the %s body drops the status keys, keeps unknown ones and carries every secret and clear flag',
    (_name, keys) => {
      const body = integrationBody(stored, keys);
      // The names are written out rather than taken from statusKeys, so removing one there fails
      // here. The stored document holds all five, so their absence shows they were dropped.
      for (const key of [
        'hasNetgsmPassword',
        'hasWhatsAppToken',
        'hasIyzicoKeys',
        'hasPaytrKeys',
        'paytrNotifyUrl',
      ]) {
        expect(body).not.toHaveProperty(key);
      }
      expect(body['futureKey']).toEqual({ nested: [1, 2] });
      // A null value still counts as present. The stored document has none of these keys, so they
      // must come from the screen's own keys.
      for (const key of [...secrets, ...clearFlags]) expect(body).toHaveProperty(key);
    },
  );

  it('writes exactly the card-payment half and sends the messaging half as loaded', () => {
    const body = integrationBody(
      stored,
      cardPaymentKeys(
        card({
          enabled: true,
          provider: 'paytr',
          packageSales: true,
          iyzicoApiKey: ' typed-before-switching ',
          paytrMerchantId: ' 123456 ',
          paytrMerchantKey: '   ',
          paytrMerchantSalt: 'salt',
        }),
      ),
    );
    // The iyzico key is sent although paytr is chosen, because only clear mode withholds typed
    // secrets. The blank merchant key becomes null. The last four entries come unchanged from the
    // stored document.
    expect(body).toEqual({
      iyzicoEnabled: false,
      iyzicoApiKey: 'typed-before-switching',
      iyzicoSecretKey: null,
      clearIyzicoKeys: false,
      iyzicoSandbox: true,
      paytrEnabled: true,
      paytrMerchantId: '123456',
      paytrMerchantKey: null,
      paytrMerchantSalt: 'salt',
      clearPaytrKeys: false,
      paytrTestMode: true,
      onlinePackageSales: true,
      onlineOrderPayments: false,
      onlineAppointmentPayments: false,
      netgsmPassword: null,
      whatsAppAccessToken: null,
      clearNetgsmPassword: false,
      clearWhatsAppToken: false,
      smsEnabled: true,
      netgsmUserCode: '8501234567',
      notifyOnReminder: false,
      futureKey: { nested: [1, 2] },
    });
  });

  // Clear mode forces the switch off even when the form has it on. The shop number is nulled only
  // when PayTR itself is being cleared, so '9' survives the iyzico row and not the PayTR row.
  it.each([
    [
      'with the switch off, both providers and the payment types go off',
      card({ enabled: false, packageSales: true, orderPayments: true }),
      {},
      { iyzicoEnabled: false, paytrEnabled: false, onlinePackageSales: false },
    ],
    [
      'clearing iyzico keeps the PayTR credentials',
      card({ enabled: true, provider: 'iyzico', iyzicoApiKey: 'k', paytrMerchantId: '9' }),
      { clearKeys: true },
      {
        iyzicoEnabled: false,
        iyzicoApiKey: null,
        clearIyzicoKeys: true,
        clearPaytrKeys: false,
        paytrMerchantId: '9',
        onlineOrderPayments: false,
      },
    ],
    [
      'clearing PayTR sends the shop number as null',
      card({ enabled: true, provider: 'paytr', paytrMerchantId: '9', paytrMerchantKey: 'x' }),
      { clearKeys: true },
      {
        paytrEnabled: false,
        paytrMerchantId: null,
        paytrMerchantKey: null,
        clearPaytrKeys: true,
        clearIyzicoKeys: false,
      },
    ],
  ])('%s', (_name, form, options, expected) => {
    expect(cardPaymentKeys(form, options)).toEqual(expect.objectContaining(expected));
  });

  it('writes exactly the messaging half and sends the card-payment half as loaded', () => {
    // The typed password must lose to its ticked delete box, and the blank language must fall back
    // to "tr" instead of going as null.
    const body = integrationBody(
      stored,
      messagingKeys(
        messaging({
          smsEnabled: true,
          netgsmUserCode: ' 850 ',
          netgsmHeader: '',
          netgsmPassword: 'ignored',
          clearNetgsmPassword: true,
          whatsAppEnabled: true,
          whatsAppPhoneNumberId: ' 1055 ',
          whatsAppAccessToken: ' EAAG ',
          whatsAppLanguage: '  ',
          templateConfirmed: ' randevu_onay ',
          notifyOnCancelled: false,
        }),
      ),
    );
    // notifyOnReminder turns from the stored false to the form's true, while iyzicoSandbox stays
    // false because this half does not write it.
    expect(body).toEqual({
      iyzicoEnabled: true,
      iyzicoSandbox: false,
      futureKey: { nested: [1, 2] },
      smsEnabled: true,
      netgsmUserCode: '850',
      netgsmHeader: null,
      netgsmPassword: null,
      clearNetgsmPassword: true,
      whatsAppEnabled: true,
      whatsAppPhoneNumberId: '1055',
      whatsAppAccessToken: 'EAAG',
      clearWhatsAppToken: false,
      whatsAppLanguage: 'tr',
      whatsAppTemplateConfirmed: 'randevu_onay',
      whatsAppTemplateReminder: null,
      whatsAppTemplateCancelled: null,
      notifyOnConfirmed: true,
      notifyOnReminder: true,
      notifyOnCancelled: false,
      iyzicoApiKey: null,
      iyzicoSecretKey: null,
      paytrMerchantKey: null,
      paytrMerchantSalt: null,
      clearIyzicoKeys: false,
      clearPaytrKeys: false,
    });
  });
});

describe('saving', () => {
  const server = setupFakeApiServer();

  it('lays the keys over the document as stored now, not as first loaded', async () => {
    const repository = createTestScope(server.current).scope.store.get(billingRepositoryProvider);
    // The other screen saved its WhatsApp settings since this one opened.
    server.current.on('GET', '/api/integrations', {
      json: { ...stored, whatsAppEnabled: true, whatsAppPhoneNumberId: '1055' },
    });
    // The reply differs from what is sent, so the check on the returned value proves it is the
    // server's answer and not the request body.
    server.current.on('PUT', '/api/integrations', { json: { hasPaytrKeys: true } });

    const saved = await saveIntegrationKeys(repository, cardPaymentKeys(card({ enabled: true })));

    expect(saved).toEqual({ hasPaytrKeys: true });
    const [put] = server.current.requestsTo('/api/integrations', 'PUT');
    // The WhatsApp values exist only in the GET reply, so they can reach the PUT only through the
    // fresh read; iyzicoEnabled comes from the keys.
    expect(put!.json()).toEqual(
      expect.objectContaining({
        whatsAppEnabled: true,
        whatsAppPhoneNumberId: '1055',
        iyzicoEnabled: true,
        smsEnabled: true,
      }),
    );
    expect(put!.json()).not.toHaveProperty('hasIyzicoKeys');
  });
});
