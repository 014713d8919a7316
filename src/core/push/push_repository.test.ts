/*
 * Runs the push repository against a fake HTTP server and checks both directions: the exact
 * request it sends and how it reads the reply. The example tests put a reply in place for a method
 * and path, call a repository taken from a new test scope, and then read back the single request
 * the server received. The closing block feeds generated JSON to the two reading methods, to pin
 * down what they may answer for input nobody listed.
 */
import fc from 'fast-check';

import { setupFakeApiServer, type Reply } from '../../../test/fake_api_server';
import { pushConfigJson, pushTestJson } from '../../../test/fixtures/push';
import { jsonShaped } from '../../../test/model_arbitrary';
import { createTestScope } from '../../../test/test_scope';
import { JsonReadError } from '../../shared/json/json_reader';
import { ApiException } from '../api/api_exception';
import { pushRepositoryProvider } from './push_repository_provider';

const server = setupFakeApiServer();

/**
 * Goes through the provider instead of the constructor, so the wiring to the API client is
 * exercised as well.
 */
function repository() {
  return createTestScope(server.current).scope.store.get(pushRepositoryProvider);
}

describe('PushRepository', () => {
  it('registers the token for FCM on Android and does not read the reply', async () => {
    // register awaits the post and drops the reply, so a body that is not JSON must not make it
    // fail.
    server.current.on('POST', '/api/push/devices', { body: 'not json', contentType: 'text/plain' });

    await repository().register('tok:en/1');

    const request = server.current.single();
    // The body is compared as raw text, so an extra key or another key order fails too.
    expect([request.method, request.path, request.text]).toEqual([
      'POST',
      '/api/push/devices',
      '{"channel":"fcm","token":"tok:en/1","platform":"android"}',
    ]);
    expect(request.headers['content-type']).toMatch(/^application\/json/);
  });

  it('unregisters a token with the token alone', async () => {
    server.current.on('POST', '/api/push/devices/unregister', { status: 204 });

    await repository().unregister('tok-1');

    const request = server.current.single();
    expect([request.method, request.path, request.text]).toEqual([
      'POST',
      '/api/push/devices/unregister',
      '{"token":"tok-1"}',
    ]);
  });

  // A missing count reads as 0, while a fraction loses its decimals: 2.9 gives 2, not 3.
  it.each<[string, Reply, number]>([
    ['a whole count', { json: pushTestJson({ devices: 3 }) }, 3],
    ['a fraction, truncated', { json: pushTestJson({ devices: 2.9 }) }, 2],
    ['no devices key', { json: {} }, 0],
    ['an empty reply', { status: 200 }, 0],
  ])('sends a test push with no body and reads %s', async (_name, reply, devices) => {
    server.current.on('POST', '/api/push/test', reply);

    expect(await repository().sendTest()).toBe(devices);

    const request = server.current.single();
    expect([request.method, request.path, request.text]).toEqual(['POST', '/api/push/test', '']);
  });

  it('fails the test reading when devices is not a number', async () => {
    // The text '3' is not converted. A missing key counts as 0, but a present value of the wrong
    // type rejects.
    server.current.on('POST', '/api/push/test', { json: { devices: '3' } });

    await expect(repository().sendTest()).rejects.toBeInstanceOf(JsonReadError);
  });

  // The switch is compared with === true, so 'true' and 1 both read as off. A list is no JSON
  // object and gives false instead of an error.
  it.each<[string, Reply, boolean]>([
    ['true', { json: pushConfigJson() }, true],
    ['false', { json: pushConfigJson({ fcmEnabled: false }) }, false],
    ['the text "true"', { json: pushConfigJson({ fcmEnabled: 'true' }) }, false],
    ['the number 1', { json: pushConfigJson({ fcmEnabled: 1 }) }, false],
    ['no key', { json: {} }, false],
    ['an empty reply', { status: 200 }, false],
    ['a list', { json: [true] }, false],
  ])('reads the server push switch from %s', async (_name, reply, enabled) => {
    server.current.on('GET', '/api/push/config', reply);

    expect(await repository().fcmEnabled()).toBe(enabled);

    const request = server.current.single();
    expect([request.method, request.path, request.rawQuery]).toEqual([
      'GET',
      '/api/push/config',
      '',
    ]);
  });

  it('turns an error answer into an ApiException with the server message', async () => {
    server.current.on('POST', '/api/push/devices', {
      status: 400,
      json: { code: 'invalid_token', message: 'Geçersiz cihaz anahtarı.' },
    });

    // The rejection becomes a value so that its type and its fields can both be checked; had the
    // call succeeded, the value would be undefined and the type check would fail.
    const error = await repository()
      .register('x')
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message: 'Geçersiz cihaz anahtarı.',
      statusCode: 400,
      code: 'invalid_token',
    });
  });
});

describe('push replies of any shape', () => {
  it('give a whole count or a JsonReadError, and a plain switch, never anything else', async () => {
    const repo = repository();
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(jsonShaped({ devices: 'int', fcmEnabled: 'bool' }), fc.jsonValue()),
        async (reply) => {
          server.current.on('POST', '/api/push/test', { json: reply });
          server.current.on('GET', '/api/push/config', { json: reply });
          // Just the expected error turns into null; another kind, such as a TypeError, is thrown
          // on and fails the property.
          const devices = await repo.sendTest().catch((error: unknown) => {
            if (error instanceof JsonReadError) return null;
            throw error;
          });
          if (devices !== null) expect(Number.isInteger(devices)).toBe(true);
          // No catch here: reading the switch must not reject, whatever JSON comes back.
          expect(typeof (await repo.fcmEnabled())).toBe('boolean');
        },
      ),
      { numRuns: 60 },
    );
  });
});
