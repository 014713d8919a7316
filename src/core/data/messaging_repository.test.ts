/*
 * These tests drive MessagingRepository against a fake HTTP server and check both directions: the
 * exact request that goes out and the model or error that comes back. In each test a reply is
 * registered on the server first, then a fresh repository makes one call, and the recorded request
 * or the result is compared. The first group covers test sends, where a worded refusal is a result
 * but an error status is a failure. The second covers the message log, where entries that are not
 * objects are skipped but a broken object fails the whole read.
 */
import { setupFakeApiServer } from '../../../test/fake_api_server';
import {
  failedWhatsAppJson,
  outboundMessageJson,
  testResultJson,
} from '../../../test/fixtures/messaging';
import { createTestScope } from '../../../test/test_scope';
import { JsonReadError } from '../../shared/json/json_reader';
import { OutboundMessage } from '../../shared/models/messaging';
import { DateTime } from '../../shared/time/date_time';
import { ApiException } from '../api/api_exception';
import type { MessagingRepository } from './messaging_repository';
import { messagingRepositoryProvider } from './messaging_repository_provider';

const server = setupFakeApiServer();

/**
 * Builds a new scope on each call, so no repository state carries over between tests. It reads
 * `server.current` at call time, which is why it is called inside the tests.
 */
function repo(): MessagingRepository {
  return createTestScope(server.current).scope.store.get(messagingRepositoryProvider);
}

describe('MessagingRepository test sends', () => {
  it.each([
    [
      'an SMS',
      (r: MessagingRepository) => r.testSms('05321234567'),
      '/api/integrations/test/sms',
      '{"phone":"05321234567"}',
    ],
    [
      'a WhatsApp message with a template',
      (r: MessagingRepository) => r.testWhatsApp('905321234567', 'randevu_onay'),
      '/api/integrations/test/whatsapp',
      '{"phone":"905321234567","templateName":"randevu_onay","language":null}',
    ],
    [
      'a WhatsApp message without a template, its keys kept as null',
      (r: MessagingRepository) => r.testWhatsApp('905321234567', ''),
      '/api/integrations/test/whatsapp',
      '{"phone":"905321234567","templateName":null,"language":null}',
    ],
  ])('posts %s and gives the verdict', async (_name, call, path, text) => {
    server.current.on('POST', path, { json: testResultJson() });

    await expect(call(repo())).resolves.toEqual({ message: 'Test mesajı gönderildi.', ok: true });

    const request = server.current.single();
    // The body is compared as raw text, so a key that is dropped, reordered or sent as an empty
    // string instead of null fails the test.
    expect([request.method, request.path, request.text]).toEqual(['POST', path, text]);
  });

  // Missing fields fall back instead of failing: without `message` and `ok` the answer is an empty
  // text and false, so silence from the server never reads as success.
  it.each([
    [
      'a refusal the server words',
      { json: { ok: false, message: 'Netgsm: hatalı numara' } },
      { message: 'Netgsm: hatalı numara', ok: false },
    ],
    ['an empty object', { json: {} }, { message: '', ok: false }],
    ['an empty body', { status: 200 }, { message: '', ok: false }],
  ])('reads %s as an answer, not a failure', async (_name, reply, result) => {
    server.current.on('POST', '/api/integrations/test/sms', reply);
    await expect(repo().testSms('05321234567')).resolves.toEqual(result);
  });

  // Here the HTTP status decides: a 400 rejects, and the exception takes its text and code from
  // the reply body.
  it('fails a test refused with an error status', async () => {
    server.current.on('POST', '/api/integrations/test/whatsapp', {
      status: 400,
      json: { code: 'not_configured', message: 'WhatsApp ayarları eksik.' },
    });

    await expect(repo().testWhatsApp('905321234567', '')).rejects.toEqual(
      new ApiException('WhatsApp ayarları eksik.', 400, 'not_configured'),
    );
  });
});

describe('MessagingRepository log', () => {
  // Four entries come in and two messages come out: the text 'x' and the null are skipped, and the
  // order of the others is kept.
  it('always asks the latest 50 and reads them in the server order', async () => {
    server.current.on('GET', '/api/integrations/messages', {
      json: [outboundMessageJson(), 'x', failedWhatsAppJson(), null],
    });

    const messages = await repo().messages();

    const request = server.current.single();
    expect([request.method, request.path, request.rawQuery]).toEqual([
      'GET',
      '/api/integrations/messages',
      'take=50',
    ]);
    // Zone-less times are UTC; Istanbul is three hours ahead.
    expect(messages).toEqual([
      new OutboundMessage(
        'Sms',
        'AppointmentReminder',
        '905321234567',
        'Yarın 10:00 randevunuz var. Makas Kuaför',
        null,
        'Sent',
        null,
        DateTime.local(2026, 1, 5, 10),
      ),
      new OutboundMessage(
        'WhatsApp',
        'AppointmentConfirmed',
        '905321234567',
        '',
        'randevu_onay',
        'Failed',
        'Template not approved',
        DateTime.local(2026, 1, 5, 10),
      ),
    ]);
  });

  // The offset in the text is honoured: 07:00+03:00 is 04:00 UTC, which is 07:00 again in
  // Istanbul, not 10:00. Only the two nullable fields become null, the other texts become ''.
  it('reads a message without status or texts with their defaults', async () => {
    server.current.on('GET', '/api/integrations/messages', {
      json: [{ id: 1, createdAt: '2026-01-05T07:00:00+03:00' }],
    });

    expect(await repo().messages()).toEqual([
      new OutboundMessage('', '', '', '', null, '', null, DateTime.local(2026, 1, 5, 7)),
    ]);
  });

  // `id` is checked although the expected messages above are built without one. The first message
  // in each reply is good, so the failure shows that one bad object is not just skipped.
  it.each([
    ['without createdAt', { createdAt: undefined }, 'createdAt'],
    ['with an unreadable createdAt', { createdAt: 'dün' }, 'createdAt'],
    ['without an id', { id: undefined }, 'id'],
    ['with a text id', { id: '301' }, 'id'],
    ['with a sentAt that is not a time', { sentAt: 'bekliyor' }, 'sentAt'],
  ])('fails the whole log for a message %s', async (_name, change, key) => {
    server.current.on('GET', '/api/integrations/messages', {
      json: [outboundMessageJson({ id: 300 }), outboundMessageJson(change)],
    });

    // The rejection is turned into a value so that its class and key can both be checked. If the
    // call resolved, the list would fail the class check.
    const error: unknown = await repo()
      .messages()
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).key).toBe(key);
  });

  it('reads an empty body as an empty log', async () => {
    server.current.on('GET', '/api/integrations/messages', { status: 200 });
    await expect(repo().messages()).resolves.toEqual([]);
  });
});
