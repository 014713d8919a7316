/*
 * Runs `QueueRepository` against a fake HTTP server and checks the requests it sends, how it reads
 * full, empty and malformed replies, and which error a caller gets. The tests register a reply on
 * `server.current`, make the call and then compare the recorded request, the result or the
 * rejection. The last test uses the provider itself and shows that switching the business replaces
 * the repository, so a reference must not be kept across a switch.
 */
import { setupFakeApiServer, type Reply } from '../../../test/fake_api_server';
import { myQueueJson, queueEntryJson, waitingQueueEntryJson } from '../../../test/fixtures/queue';
import { makeJwt, tokenCookie } from '../../../test/jwt';
import { createTestScope } from '../../../test/test_scope';
import { JsonReadError } from '../../shared/json/json_reader';
import { MyQueue, QueueStatus } from '../../shared/models/queue';
import { ApiException } from '../api/api_exception';
import { authControllerProvider } from '../auth/auth_providers';
import type { QueueRepository } from './queue_repository';
import { queueRepositoryProvider } from './queue_repository_provider';

const server = setupFakeApiServer();

function repo(): QueueRepository {
  return createTestScope(server.current).scope.store.get(queueRepositoryProvider);
}

describe('QueueRepository requests', () => {
  it.each([
    {
      name: 'call',
      // `call` passes an empty object and therefore sends '{}', while `complete` and `cancel` pass
      // no body at all and send nothing.
      call: (r: QueueRepository) => r.call(81),
      path: '/api/queue/81/call',
      body: '{}',
    },
    {
      name: 'complete',
      call: (r: QueueRepository) => r.complete(81),
      path: '/api/queue/81/complete',
      body: '',
    },
    {
      name: 'cancel',
      call: (r: QueueRepository) => r.cancel(81),
      path: '/api/queue/81/cancel',
      body: '',
    },
  ])('$name posts to $path with the body "$body"', async ({ call, path, body }) => {
    server.current.on('POST', path, { status: 204 });

    await expect(call(repo())).resolves.toBeUndefined();

    const request = server.current.single();
    expect([request.method, request.path, request.rawQuery, request.text]).toEqual([
      'POST',
      path,
      '',
      body,
    ]);
  });

  // Empty parts are left out instead of being sent as `[]` or "". The third row gives the note
  // first and still expects `serviceIds` first, because `join` builds the body in its own order.
  it.each([
    { name: 'no services and no note', args: {}, body: '{}' },
    { name: 'empty services and note', args: { serviceIds: [], notes: '' }, body: '{}' },
    {
      name: 'two services and a note',
      args: { notes: 'Acil değil', serviceIds: [3, 7] },
      body: '{"serviceIds":[3,7],"notes":"Acil değil"}',
    },
    { name: 'a note alone', args: { notes: 'Kapıdayım' }, body: '{"notes":"Kapıdayım"}' },
  ])('join with $name posts $body', async ({ args, body }) => {
    server.current.on('POST', '/api/queue/join', { json: myQueueJson() });

    const place = await repo().join(args);

    expect(server.current.single().text).toBe(body);
    expect(place).toMatchObject({ inQueue: true, id: 81, position: 3 });
  });

  // An empty note drops the key, so the server sees the same body as for a call without a note.
  it.each([
    { notes: '', body: '{"customerName":"Can Demir"}' },
    { notes: 'Sakal', body: '{"customerName":"Can Demir","notes":"Sakal"}' },
  ])('addWalkIn with the note "$notes" posts $body', async ({ notes, body }) => {
    // In JavaScript 15.0 and 15 are the same number, so the ticket number compares equal to a
    // plain 15.
    server.current.on('POST', '/api/queue', { json: waitingQueueEntryJson({ number: 15.0 }) });

    await expect(repo().addWalkIn('Can Demir', notes)).resolves.toBe(15);
    expect(server.current.single().text).toBe(body);
  });

  // The 201 has no body, so there is no `number` to read and the default 0 comes back. A caller
  // should not show 0 as a real ticket.
  it('addWalkIn gives 0 when the reply has no number', async () => {
    server.current.on('POST', '/api/queue', { status: 201 });

    await expect(repo().addWalkIn('Can Demir')).resolves.toBe(0);
  });

  it('callNext posts no body and reads the called entry', async () => {
    server.current.on('POST', '/api/queue/call-next', { json: queueEntryJson() });

    const entry = await repo().callNext();

    expect(server.current.single().text).toBe('');
    expect(entry).toMatchObject({ id: 81, number: 14, status: QueueStatus.serving });
  });
});

describe('QueueRepository lists', () => {
  // The text and the null are skipped, and the other entries keep the order of the reply: 82 stays
  // ahead of 81, so nothing is sorted by id.
  it('list keeps the object entries in order', async () => {
    server.current.on('GET', '/api/queue', {
      json: [waitingQueueEntryJson(), 'x', null, queueEntryJson()],
    });

    const entries = await repo().list();

    expect(server.current.single()).toMatchObject({ method: 'GET', path: '/api/queue' });
    expect(entries.map((e) => [e.id, e.serviceLabel])).toEqual([
      [82, 'Sakal Tıraşı'],
      [81, 'Saç Kesimi + Fön'],
    ]);
  });

  // Covers both a reply without a body and a literal JSON null; neither is an error.
  it.each([
    ['empty', { status: 200 }],
    ['null', { json: null }],
  ] as [string, Reply][])('list reads an %s reply as an empty queue', async (_, reply) => {
    server.current.on('GET', '/api/queue', reply);

    await expect(repo().list()).resolves.toEqual([]);
  });

  // Items that are no objects are skipped, but an object without `createdAt` rejects the whole
  // list, even though the first entry is sound. The undefined override removes the key from the
  // JSON.
  it('list fails as a whole when an entry has no creation time', async () => {
    server.current.on('GET', '/api/queue', {
      json: [queueEntryJson(), queueEntryJson({ id: 83, createdAt: undefined })],
    });

    await expect(repo().list()).rejects.toEqual(new JsonReadError('createdAt'));
  });

  // The defaults carry the meaning here: the first argument, false, says the customer is in no
  // queue, so callers need no null check.
  it('mine reads an empty reply as in no queue', async () => {
    server.current.on('GET', '/api/queue/mine', { status: 200 });

    await expect(repo().mine()).resolves.toEqual(new MyQueue(false, null, 0, null, [], null, 0, 0));
  });

  // A malformed reply must stay distinct from a failed request, so the `JsonReadError` has to pass
  // through `guardApi` unwrapped.
  it('mine fails to read a numeric status', async () => {
    server.current.on('GET', '/api/queue/mine', { json: myQueueJson({ status: 1 }) });

    const error = await repo()
      .mine()
      .catch((e: unknown) => e);

    expect(error).toEqual(new JsonReadError('status'));
    expect(error).not.toBeInstanceOf(ApiException);
  });

  // Besides the message and the status, the `code` of the reply has to reach the caller. `join()`
  // without arguments works because its parameter defaults to an empty object.
  it('passes the server message of a refusal', async () => {
    server.current.on('POST', '/api/queue/join', {
      status: 400,
      json: { code: 'module_disabled', message: 'Sıra modülü kapalı.' },
    });

    const error = await repo()
      .join()
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message: 'Sıra modülü kapalı.',
      statusCode: 400,
      code: 'module_disabled',
    });
  });
});

describe('queueRepositoryProvider', () => {
  // Uses one scope throughout, since `repo()` would make a new scope and with it a new repository,
  // business switch or not.
  it('builds a new repository when the business changes', async () => {
    const { scope } = createTestScope(server.current);
    const before = scope.store.get(queueRepositoryProvider);
    // The reply hands over the new token as a cookie, and its `businessId` 9 matches the business
    // asked for below.
    server.current.on('POST', '/api/auth/switch-business', {
      json: { email: 'a@b.c', role: 'Customer' },
      headers: tokenCookie(makeJwt({ businessId: 9, exp: 1_900_000_000 })),
    });

    await scope.store.get(authControllerProvider).switchBusiness(9, true);

    // `toBe` compares identity, so an equal but rebuilt repository passes and a reused one fails.
    expect(scope.store.get(queueRepositoryProvider)).not.toBe(before);
  });
});
