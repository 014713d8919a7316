import { isAxiosError } from 'axios';

import { isJsonObject } from '../../shared/json/json_reader';

const timeoutCodes = new Set(['ECONNABORTED', 'ETIMEDOUT']);
const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

/** The one failure of an API call; `message` is the Turkish text shown to the user. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly statusCode: number | null = null,
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  /** What a screen prints: the message alone. */
  override toString(): string {
    return this.message;
  }

  static fromTransportError(error: unknown): ApiException {
    const response = isAxiosError(error) ? error.response : undefined;
    const statusCode = response?.status ?? null;
    const body: unknown = response?.data;
    let code: string | null = null;
    let message: string | null = null;
    if (isJsonObject(body)) {
      if (typeof body['code'] === 'string') code = body['code'];
      if (typeof body['message'] === 'string' && body['message'] !== '') message = body['message'];
      message ??= firstValidationError(body['errors']);
    }
    return new ApiException(message ?? fallbackMessage(error, statusCode), statusCode, code);
  }
}

/** Validation errors come as field name to list of texts: the first text wins. */
function firstValidationError(errors: unknown): string | null {
  if (!isJsonObject(errors)) return null;
  for (const value of Object.values(errors)) {
    if (!Array.isArray(value)) continue;
    const text = value.find((item): item is string => typeof item === 'string');
    if (text !== undefined) return text;
  }
  return null;
}

function fallbackMessage(error: unknown, statusCode: number | null): string {
  const transportCode = isAxiosError(error) ? error.code : undefined;
  if (transportCode && timeoutCodes.has(transportCode) && statusCode === null) {
    return 'Sunucuya ulaşılamadı, bağlantınızı kontrol edin.';
  }
  if (transportCode && connectionCodes.has(transportCode) && statusCode === null) {
    return 'Bağlantı hatası — internetinizi kontrol edin.';
  }
  switch (statusCode) {
    case 401:
      return 'Oturumunuzun süresi doldu, lütfen tekrar giriş yapın.';
    case 403:
      return 'Bu işlem için yetkiniz yok.';
    case 404:
      return 'Kayıt bulunamadı.';
    case 429:
      return 'Çok fazla istek gönderildi, lütfen biraz bekleyin.';
    default:
      return 'Beklenmeyen bir hata oluştu.';
  }
}

/**
 * Runs one repository call: a transport failure becomes an ApiException, any
 * other failure (a reply that does not read as its model) passes unchanged.
 */
export async function guardApi<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (isAxiosError(error)) throw ApiException.fromTransportError(error);
    throw error;
  }
}

/** The text a screen shows for a caught failure. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
