import type { BillingRepository } from '../../../core/data/billing_repository';

/**
 * The business's integration settings document: one JSON object that two
 * screens edit, each its own half. Neither keeps a model of it: each lays
 * its keys over a copy of the stored document, so keys it does not know go
 * back as they came.
 */
export type IntegrationDocument = Readonly<Record<string, unknown>>;

/** Keys only the server writes; never sent back. */
export const statusKeys = [
  'hasNetgsmPassword',
  'hasWhatsAppToken',
  'hasIyzicoKeys',
  'hasPaytrKeys',
  'paytrNotifyUrl',
] as const;

/** A boolean setting; a missing, null or mistyped value takes the default. */
export function readFlag(document: IntegrationDocument, key: string, fallback: boolean): boolean {
  const value = document[key];
  return typeof value === 'boolean' ? value : fallback;
}

/** A text setting; a missing, null or mistyped value takes the default. */
export function readText(document: IntegrationDocument, key: string, fallback = ''): string {
  const value = document[key];
  return typeof value === 'string' ? value : fallback;
}

/** A field's text without its outer white space, or null when nothing is left. */
export function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The body of a save: the document without its status keys, with the screen's keys laid over it. */
export function integrationBody(
  document: IntegrationDocument,
  keys: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const body: Record<string, unknown> = { ...document };
  for (const key of statusKeys) delete body[key];
  return { ...body, ...keys };
}

/**
 * Saves one screen's keys. The document is read again just before the
 * write, so that a change the other screen (or the web panel) saved since
 * this screen opened is kept rather than overwritten with a stale copy.
 * Gives the document as stored.
 */
export async function saveIntegrationKeys(
  repository: BillingRepository,
  keys: Readonly<Record<string, unknown>>,
): Promise<Record<string, unknown>> {
  const fresh = await repository.integrationSettings();
  return repository.saveIntegrationSettings(integrationBody(fresh, keys));
}

export type CardProvider = 'iyzico' | 'paytr';

/** What the card-payment screen edits. */
export interface CardPaymentForm {
  readonly enabled: boolean;
  readonly provider: CardProvider;
  readonly iyzicoSandbox: boolean;
  readonly paytrTestMode: boolean;
  readonly packageSales: boolean;
  readonly orderPayments: boolean;
  readonly appointmentPayments: boolean;
  readonly iyzicoApiKey: string;
  readonly iyzicoSecretKey: string;
  readonly paytrMerchantId: string;
  readonly paytrMerchantKey: string;
  readonly paytrMerchantSalt: string;
}

/** The card-payment half as a loaded document gives it, with empty secret fields. */
export interface CardPaymentSettings {
  readonly form: CardPaymentForm;
  readonly hasIyzicoKeys: boolean;
  readonly hasPaytrKeys: boolean;
  readonly paytrNotifyUrl: string | null;
}

export function readCardPayments(document: IntegrationDocument): CardPaymentSettings {
  const hasPaytrKeys = readFlag(document, 'hasPaytrKeys', false);
  const hasIyzicoKeys = readFlag(document, 'hasIyzicoKeys', false);
  const iyzicoEnabled = readFlag(document, 'iyzicoEnabled', false);
  const paytrEnabled = readFlag(document, 'paytrEnabled', false);
  // Without a provider switched on, the one whose keys alone are stored is shown.
  const paytr = paytrEnabled || (!iyzicoEnabled && hasPaytrKeys && !hasIyzicoKeys);
  const notifyUrl = readText(document, 'paytrNotifyUrl');
  return {
    form: {
      enabled: iyzicoEnabled || paytrEnabled,
      provider: paytr ? 'paytr' : 'iyzico',
      iyzicoSandbox: readFlag(document, 'iyzicoSandbox', true),
      paytrTestMode: readFlag(document, 'paytrTestMode', true),
      packageSales: readFlag(document, 'onlinePackageSales', false),
      orderPayments: readFlag(document, 'onlineOrderPayments', false),
      appointmentPayments: readFlag(document, 'onlineAppointmentPayments', false),
      iyzicoApiKey: '',
      iyzicoSecretKey: '',
      paytrMerchantId: readText(document, 'paytrMerchantId'),
      paytrMerchantKey: '',
      paytrMerchantSalt: '',
    },
    hasIyzicoKeys,
    hasPaytrKeys,
    paytrNotifyUrl: notifyUrl === '' ? null : notifyUrl,
  };
}

/**
 * The keys the card-payment screen writes. In clear mode (the confirmed
 * deletion of the chosen provider's credentials) every secret goes as null
 * and card payment is switched off.
 */
export function cardPaymentKeys(
  form: CardPaymentForm,
  { clearKeys = false }: { clearKeys?: boolean } = {},
): Record<string, unknown> {
  const on = form.enabled && !clearKeys;
  const iyzico = form.provider === 'iyzico';
  const secret = (text: string) => (clearKeys ? null : trimmedOrNull(text));
  return {
    iyzicoEnabled: on && iyzico,
    iyzicoApiKey: secret(form.iyzicoApiKey),
    iyzicoSecretKey: secret(form.iyzicoSecretKey),
    clearIyzicoKeys: clearKeys && iyzico,
    iyzicoSandbox: form.iyzicoSandbox,
    paytrEnabled: on && !iyzico,
    paytrMerchantId: clearKeys && !iyzico ? null : trimmedOrNull(form.paytrMerchantId),
    paytrMerchantKey: secret(form.paytrMerchantKey),
    paytrMerchantSalt: secret(form.paytrMerchantSalt),
    clearPaytrKeys: clearKeys && !iyzico,
    paytrTestMode: form.paytrTestMode,
    onlinePackageSales: on && form.packageSales,
    onlineOrderPayments: on && form.orderPayments,
    onlineAppointmentPayments: on && form.appointmentPayments,
    netgsmPassword: null,
    whatsAppAccessToken: null,
    clearNetgsmPassword: false,
    clearWhatsAppToken: false,
  };
}

/** What the messaging settings screen edits. */
export interface MessagingForm {
  readonly smsEnabled: boolean;
  readonly netgsmUserCode: string;
  readonly netgsmHeader: string;
  readonly netgsmPassword: string;
  readonly clearNetgsmPassword: boolean;
  readonly whatsAppEnabled: boolean;
  readonly whatsAppPhoneNumberId: string;
  readonly whatsAppAccessToken: string;
  readonly clearWhatsAppToken: boolean;
  readonly whatsAppLanguage: string;
  readonly templateConfirmed: string;
  readonly templateReminder: string;
  readonly templateCancelled: string;
  readonly notifyOnConfirmed: boolean;
  readonly notifyOnReminder: boolean;
  readonly notifyOnCancelled: boolean;
}

export interface MessagingSettings {
  readonly form: MessagingForm;
  readonly hasNetgsmPassword: boolean;
  readonly hasWhatsAppToken: boolean;
}

const defaultLanguage = 'tr';

export function readMessaging(document: IntegrationDocument): MessagingSettings {
  return {
    form: {
      smsEnabled: readFlag(document, 'smsEnabled', false),
      netgsmUserCode: readText(document, 'netgsmUserCode'),
      netgsmHeader: readText(document, 'netgsmHeader'),
      netgsmPassword: '',
      clearNetgsmPassword: false,
      whatsAppEnabled: readFlag(document, 'whatsAppEnabled', false),
      whatsAppPhoneNumberId: readText(document, 'whatsAppPhoneNumberId'),
      whatsAppAccessToken: '',
      clearWhatsAppToken: false,
      whatsAppLanguage: readText(document, 'whatsAppLanguage') || defaultLanguage,
      templateConfirmed: readText(document, 'whatsAppTemplateConfirmed'),
      templateReminder: readText(document, 'whatsAppTemplateReminder'),
      templateCancelled: readText(document, 'whatsAppTemplateCancelled'),
      notifyOnConfirmed: readFlag(document, 'notifyOnConfirmed', true),
      notifyOnReminder: readFlag(document, 'notifyOnReminder', true),
      notifyOnCancelled: readFlag(document, 'notifyOnCancelled', true),
    },
    hasNetgsmPassword: readFlag(document, 'hasNetgsmPassword', false),
    hasWhatsAppToken: readFlag(document, 'hasWhatsAppToken', false),
  };
}

/** The keys the messaging settings screen writes; a ticked delete box sends its secret as null. */
export function messagingKeys(form: MessagingForm): Record<string, unknown> {
  return {
    smsEnabled: form.smsEnabled,
    netgsmUserCode: trimmedOrNull(form.netgsmUserCode),
    netgsmHeader: trimmedOrNull(form.netgsmHeader),
    netgsmPassword: form.clearNetgsmPassword ? null : trimmedOrNull(form.netgsmPassword),
    clearNetgsmPassword: form.clearNetgsmPassword,
    whatsAppEnabled: form.whatsAppEnabled,
    whatsAppPhoneNumberId: trimmedOrNull(form.whatsAppPhoneNumberId),
    whatsAppAccessToken: form.clearWhatsAppToken ? null : trimmedOrNull(form.whatsAppAccessToken),
    clearWhatsAppToken: form.clearWhatsAppToken,
    whatsAppLanguage: trimmedOrNull(form.whatsAppLanguage) ?? defaultLanguage,
    whatsAppTemplateConfirmed: trimmedOrNull(form.templateConfirmed),
    whatsAppTemplateReminder: trimmedOrNull(form.templateReminder),
    whatsAppTemplateCancelled: trimmedOrNull(form.templateCancelled),
    notifyOnConfirmed: form.notifyOnConfirmed,
    notifyOnReminder: form.notifyOnReminder,
    notifyOnCancelled: form.notifyOnCancelled,
    iyzicoApiKey: null,
    iyzicoSecretKey: null,
    paytrMerchantKey: null,
    paytrMerchantSalt: null,
    clearIyzicoKeys: false,
    clearPaytrKeys: false,
  };
}
