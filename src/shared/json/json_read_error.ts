/**
 * A reply that does not have the shape a model needs. It is not an API error:
 * screens show its message as the app's own error text.
 */
export class JsonReadError extends Error {
  constructor(readonly key: string) {
    super(`Sunucu yanıtı okunamadı (${key}).`);
    this.name = 'JsonReadError';
  }
}
