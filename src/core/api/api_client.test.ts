/*
 * Checks the API client end to end: requests leave through its axios instance for a local HTTP
 * server, and the tests look at what the server received and at what the caller got back. Calls
 * meant to fail run through guardApi, so the axios error, the interceptors and the mapping to a
 * user text are exercised together. Token storage is in memory, and a test can change it between
 * sending and answering to act out a new sign-in. The cookie tests mostly call the parsing helpers
 * directly with header shapes of different stacks. The timing tests use short limits on real
 * clocks, so their bounds depend on one another.
 */
import { AxiosHeaders } from 'axios';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { FakeApiServer, setupFakeApiServer, type Reply } from '../../../test/fake_api_server';
import { makeJwt, tokenCookie } from '../../../test/jwt';
import { MemoryFile } from '../platform/local_file';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { TokenStore, tokenKey } from '../auth/token_store';
import { ApiClient, serializeQuery, splitJoinedCookies } from './api_client';
import { ApiException, guardApi } from './api_exception';
import { multipartForm } from './multipart';
import { tokenFromSetCookie } from './set_cookie_token';

const server = setupFakeApiServer();

/**
 * The default address is evaluated at each call, so this must run inside a test, when
 * server.current is the server of that test. The store is handed back so that a test can change
 * the token behind a client that already exists.
 */
function client(secure: Record<string, string> = {}, baseUrl = server.current.url) {
  const store = new MemoryKeyValueStore(secure);
  return { api: new ApiClient(new TokenStore(store), { baseUrl }), store };
}

async function failure(call: () => Promise<unknown>): Promise<ApiException> {
  // The two handlers sit in one then, so the error thrown for an unexpected success is not caught
  // by the handler beside it. It rejects the helper with its own clear message instead of reaching
  // the type check below.
  const error = await guardApi(call).then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e,
  );
  // guardApi lets errors that are not axios errors through unchanged, so a plain bug in the call
  // fails here rather than passing as an API failure.
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('request headers and query', () => {
  it('sends the stored token as a bearer header, JSON accept, and never a cookie', async () => {
    server.current.on('GET', '/api/ping', { json: {} });
    const { api } = client({ [tokenKey]: 'abc.def.ghi' });

    // The caller sets a Cookie header on purpose: beforeRequest has to delete it even when it is
    // given for the single request.
    await api.http.get('/api/ping', { headers: { Cookie: 'kendro_token=stale' } });

    const { headers } = server.current.single();
    expect(headers.authorization).toBe('Bearer abc.def.ghi');
    expect(headers.accept).toBe('application/json');
    expect(headers.cookie).toBeUndefined();
  });

  it('sends a body-less post without a content type and a JSON body as JSON', async () => {
    server.current.on('POST', '/api/x', { status: 204 });
    const { api } = client();
    // With no data argument config.data is undefined, and beforeRequest sets the content type to
    // false, which makes axios leave the header out. The empty object in the next call counts as a
    // body and goes out as the two characters {}.
    await api.http.post('/api/x');
    await api.http.post('/api/x', {});
    const [empty, json] = server.current.requests;
    expect([empty!.headers['content-type'], empty!.text]).toEqual([undefined, '']);
    expect([json!.headers['content-type'], json!.text]).toEqual(['application/json', '{}']);
  });

  // An empty stored token has to count as none: the client tests it for truthiness, otherwise the
  // header would go out as "Bearer" with nothing after it.
  it.each([
    ['no token', {}],
    ['an empty token', { [tokenKey]: '' }],
  ])('sends no Authorization header with %s', async (_name, secure) => {
    server.current.on('GET', '/api/ping', { json: {} });
    await client(secure).api.http.get('/api/ping');
    expect(server.current.single().headers.authorization).toBeUndefined();
  });

  it('reads the token anew for every request', async () => {
    server.current.on('GET', '/api/ping', { json: {} });
    const { api, store } = client();
    await api.http.get('/api/ping');
    // The token is written straight to the store and the client is not told. The second request
    // can carry it only because beforeRequest reads the store again.
    await store.setItem(tokenKey, 'fresh');
    await api.http.get('/api/ping');
    expect(server.current.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer fresh',
    ]);
  });

  it('repeats the key of a list value and leaves out missing values', async () => {
    server.current.on('GET', '/api/slots', { json: [] });
    await client().api.http.get('/api/slots', {
      params: { serviceId: [4, 5, 9], resourceId: 2, date: '2025-11-05', note: null, x: undefined },
    });
    // The raw query is compared, not a parsed one, so the order of the keys and the absence of
    // brackets after serviceId are fixed too. The three list items give three pairs, while note
    // and x give none.
    expect(server.current.single().rawQuery).toBe(
      'serviceId=4&serviceId=5&serviceId=9&resourceId=2&date=2025-11-05',
    );
  });

  it('percent-encodes keys and values', () => {
    // A space becomes %20, not a plus sign, in keys as well as values. The letter ş is two bytes
    // in UTF-8, hence %C5%9F, and true goes through String.
    expect(serializeQuery({ search: 'Ayşe & Ali', 'a b': true })).toBe(
      'search=Ay%C5%9Fe%20%26%20Ali&a%20b=true',
    );
  });
});

describe('reply decoding', () => {
  // The content type decides, not the look of the body: {"a":1} stays a text as text/plain but
  // becomes an object as application/problem+json. An empty body is turned into null before the
  // type is looked at, so it never reaches JSON.parse.
  it.each<[string, Reply, unknown]>([
    ['a JSON body into values', { json: { a: [1, 'x', null, true] } }, { a: [1, 'x', null, true] }],
    ['a JSON null', { json: null }, null],
    ['an empty JSON reply as null', { body: '', contentType: 'application/json' }, null],
    ['an empty reply without a type as null', { status: 204 }, null],
    ['a text reply as its text', { body: '{"a":1}', contentType: 'text/plain' }, '{"a":1}'],
    [
      'a problem+json body as JSON',
      { body: '{"a":1}', contentType: 'application/problem+json' },
      { a: 1 },
    ],
  ])('reads %s', async (_name, reply, expected) => {
    server.current.on('GET', '/api/x', reply);
    const { data } = await client().api.http.get('/api/x');
    expect(data).toEqual(expected);
  });

  it('fails a successful reply whose JSON cannot be read with the generic text', async () => {
    server.current.on('GET', '/api/x', { body: '{broken', contentType: 'application/json' });
    // decodeReply wraps the parse error in an AxiosError. A bare SyntaxError would pass guardApi
    // unchanged and fail the helper's type check. The code it carries is in neither the time-out
    // nor the connection set, so the default text is chosen.
    const error = await failure(() => client().api.http.get('/api/x'));
    expect(error.message).toBe('Beklenmeyen bir hata oluştu.');
  });
});

describe('ApiException from a failed reply', () => {
  // Each row gives the reply, the expected text and the expected code. The order of choice is a
  // non-empty message, then the first text found in a list under errors, then the text for the
  // status. With a: 3 and b: ['Birinci', 'İkinci'], a is skipped and 'Birinci' wins. The code is
  // read separately, so it survives when the message comes from a fallback.
  it.each<[string, Reply, string, string | null]>([
    [
      'the server message wins over the status text',
      { status: 404, json: { message: 'Randevu bulunamadı.', code: 'not_found' } },
      'Randevu bulunamadı.',
      'not_found',
    ],
    [
      'an empty message falls back to the first validation error',
      { status: 400, json: { message: '', errors: { email: ['E-posta geçersiz.'] } } },
      'E-posta geçersiz.',
      null,
    ],
    [
      'values of errors that are not lists are passed over',
      { status: 400, json: { errors: { a: 3, b: ['Birinci', 'İkinci'] }, code: 'invalid' } },
      'Birinci',
      'invalid',
    ],
    [
      'errors as a list is passed over for the status text',
      { status: 403, json: { errors: ['x'] } },
      'Bu işlem için yetkiniz yok.',
      null,
    ],
    [
      'an HTML 404 gives the status text',
      { status: 404, body: '<html></html>', contentType: 'text/html' },
      'Kayıt bulunamadı.',
      null,
    ],
    [
      'a 429 with an empty body',
      { status: 429 },
      'Çok fazla istek gönderildi, lütfen biraz bekleyin.',
      null,
    ],
    [
      'a 500 with a code but no message',
      { status: 500, json: { code: 'boom' } },
      'Beklenmeyen bir hata oluştu.',
      'boom',
    ],
    [
      'a non-text code is ignored',
      { status: 409, json: { code: 7, message: 'Dolu.' } },
      'Dolu.',
      null,
    ],
  ])('%s', async (_name, reply, message, code) => {
    server.current.on('POST', '/api/x', reply);
    const error = await failure(() => client().api.http.post('/api/x', {}));
    expect(error).toMatchObject({ message, code, statusCode: reply.status });
    // Holds because toString is overridden; the one inherited from Error would put the class name
    // before the message.
    expect(String(error)).toBe(message);
  });

  it('gives the time-out text with no status when the reply does not begin in time', async () => {
    server.current.on('GET', '/api/slow', { stall: true });
    const api = new ApiClient(new TokenStore(new MemoryKeyValueStore()), {
      baseUrl: server.current.url,
      connectTimeoutMs: 50,
      receiveTimeoutMs: 100,
    });
    const started = Date.now();
    const error = await failure(() => api.http.get('/api/slow'));
    // The abort alone would give axios's cancel code and so the generic text. onFailure replaces
    // it with ETIMEDOUT because the watch is marked as timed out.
    expect(error).toMatchObject({
      message: 'Sunucuya ulaşılamadı, bağlantınızı kontrol edin.',
      statusCode: null,
      code: null,
    });
    // Without a body the two limits are added: 50 + 100 = 150 ms. The bound of 140 leaves room for
    // timer rounding, yet still fails if either limit were used alone.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('lets a large upload on a slow line take longer than both limits together', async () => {
    // A server that reads each piece of the body with a pause, over a line
    // of 2 MB/s: 3 MB take about 1.5 s, no pause comes near the limits.
    const slow = createServer((req, res) => {
      let received = 0;
      req.on('data', (chunk: Buffer) => {
        received += chunk.length;
        // Pausing after each chunk holds the sender back, so the upload advances in steps instead
        // of vanishing into buffers at once.
        req.pause();
        setTimeout(() => req.resume(), 20);
      });
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ received, type: req.headers['content-type'] }));
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens, so the
    // address is read after this wait.
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const { port } = slow.address() as AddressInfo;
    const api = new ApiClient(new TokenStore(new MemoryKeyValueStore()), {
      baseUrl: `http://127.0.0.1:${port}`,
      connectTimeoutMs: 150,
      receiveTimeoutMs: 250,
    });
    const photo = new MemoryFile('photo.jpg', new Uint8Array(3 * 1024 * 1024).fill(7));
    try {
      const started = Date.now();
      const { data } = await api.http.post(
        '/api/upload',
        await multipartForm({ file: { file: photo } }),
        { maxRate: [2 * 1024 * 1024, 0] },
      );
      // The two limits add up to 400 ms. Lasting more than 800 ms without a failure shows that
      // neither limit, nor their sum, caps an upload that keeps moving.
      expect(Date.now() - started).toBeGreaterThan(800);
      expect(data).toMatchObject({
        type: expect.stringMatching(/^multipart\/form-data; boundary=/),
      });
      // The multipart boundaries and part headers come on top of the 3,145,728 bytes of the photo,
      // so the count must be strictly greater.
      expect((data as { received: number }).received).toBeGreaterThan(3 * 1024 * 1024);
    } finally {
      // close waits for open connections to end, so a kept-alive one could hold up the test; they
      // are cut first. The finally block does this even when an expectation above fails.
      slow.closeAllConnections();
      await new Promise<void>((resolve) => slow.close(() => resolve()));
    }
  });

  it('gives the time-out text when the reply does not begin after an upload', async () => {
    server.current.on('POST', '/api/upload', { stall: true });
    const api = new ApiClient(new TokenStore(new MemoryKeyValueStore()), {
      baseUrl: server.current.url,
      connectTimeoutMs: 1_000,
      receiveTimeoutMs: 100,
    });
    const photo = new MemoryFile('photo.jpg', new Uint8Array(64 * 1024));
    const started = Date.now();
    const error = await failure(async () =>
      api.http.post('/api/upload', await multipartForm({ file: { file: photo } })),
    );
    expect(error).toMatchObject({ message: 'Sunucuya ulaşılamadı, bağlantınızı kontrol edin.' });
    // Once the last bytes are out, the 100 ms receive limit replaces the 1,000 ms connect limit.
    // Staying under 900 ms proves the switch: a connect timer left running, or the sum of 1,100
    // ms, would end later.
    expect(Date.now() - started).toBeLessThan(900);
  });

  it('gives the connection text when nothing listens', async () => {
    const { api } = client({}, await FakeApiServer.refusedUrl());
    const error = await failure(() => api.http.get('/api/x'));
    expect(error).toMatchObject({
      message: 'Bağlantı hatası — internetinizi kontrol edin.',
      statusCode: null,
    });
  });

  it('passes failures that are not transport failures unchanged', async () => {
    const problem = new TypeError('not a model');
    // toBe compares identity, so wrapping or copying the error would fail even with the same
    // message.
    await expect(guardApi(() => Promise.reject(problem))).rejects.toBe(problem);
  });
});

describe('401 handling', () => {
  it('awaits the handler before the caller sees the failure', async () => {
    server.current.on('GET', '/api/me', { status: 401 });
    const { api } = client();
    const events: string[] = [];
    api.onUnauthorized = async () => {
      // The delay makes the order meaningful: if the client did not await the handler, 'caller'
      // would be recorded first.
      await new Promise((r) => setTimeout(r, 30));
      events.push('signed out');
    };
    const error = await failure(() => api.http.get('/api/me'));
    events.push('caller');
    expect(events).toEqual(['signed out', 'caller']);
    expect(error).toMatchObject({
      statusCode: 401,
      message: 'Oturumunuzun süresi doldu, lütfen tekrar giriş yapın.',
    });
  });

  it('leaves a later sign-in alone when a request of an earlier one gets its 401', async () => {
    // Filled in by the server's reply function when the request arrives; calling it then lets the
    // held 401 go.
    let release: () => void = () => {};
    server.current.on(
      'GET',
      '/api/me',
      () => new Promise<Reply>((r) => (release = () => r({ status: 401 }))),
    );
    const { api, store } = client({ [tokenKey]: 'old' });
    const handler = jest.fn(() => Promise.resolve());
    api.onUnauthorized = handler;
    const pending = failure(() => api.http.get('/api/me'));
    // Gives the request time to read the old token and reach the server. Without it, the new token
    // might be the one sent, and release might still be the empty function.
    await new Promise((r) => setTimeout(r, 30));
    await store.setItem(tokenKey, 'new');
    release();
    expect((await pending).statusCode).toBe(401);
    // The watch remembers 'old' while the store now holds 'new', so the handler is skipped. The
    // caller still gets its 401, as the line above checks.
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps the request failure when the handler itself fails', async () => {
    server.current.on('GET', '/api/me', { status: 401, json: { message: 'Süre doldu.' } });
    const { api } = client();
    // onFailure swallows this rejection and rethrows the request's own error, so the server's
    // message must come through and not 'handler broke'.
    api.onUnauthorized = () => Promise.reject(new Error('handler broke'));
    const error = await failure(() => api.http.get('/api/me'));
    expect(error.message).toBe('Süre doldu.');
  });

  // The last value says whether the handler must run. A 401 is kept from it only when the path
  // starts with /api/staff-salary and the message is a text, and an empty text is enough. No body
  // or a numeric message makes it an ordinary 401, and other statuses do not reach the handler.
  it.each<[string, string, Reply, boolean]>([
    [
      'a salary 401 with a text message',
      '/api/staff-salary/overview',
      { status: 401, json: { message: 'Şifre yanlış.' } },
      false,
    ],
    [
      'a salary 401 with an empty message',
      '/api/staff-salary',
      { status: 401, json: { message: '' } },
      false,
    ],
    ['a salary 401 without a body', '/api/staff-salary/overview', { status: 401 }, true],
    [
      'a salary 401 whose message is not a text',
      '/api/staff-salary',
      { status: 401, json: { message: 1 } },
      true,
    ],
    [
      'another 401 with a message',
      '/api/appointments',
      { status: 401, json: { message: 'Süre doldu.' } },
      true,
    ],
    ['a 403', '/api/appointments', { status: 403 }, false],
  ])('%s calls the handler: %s', async (_name, path, reply, called) => {
    server.current.on('GET', path, reply);
    const { api } = client();
    const handler = jest.fn(() => Promise.resolve());
    api.onUnauthorized = handler;
    await failure(() => api.http.get(path));
    expect(handler).toHaveBeenCalledTimes(called ? 1 : 0);
  });
});

describe('token from Set-Cookie', () => {
  // The first cookie with the exact name settles the result, even when its value is empty: a token
  // in a later header is then not used. Percent escapes are decoded but a plus sign is not read as
  // a space, and a value with a broken escape is returned as it came.
  it.each<[string, string[], string | null]>([
    [
      'decodes the value and drops attributes',
      ['kendro_token=a%2Bb%3D%C3%A7; Path=/; HttpOnly'],
      'a+b=ç',
    ],
    ['keeps a plus sign', ['kendro_token=a+b'], 'a+b'],
    ['takes the whole value without attributes', ['kendro_token=xyz'], 'xyz'],
    ['skips other cookies before it', ['theme=dark', 'kendro_token=t1; Secure'], 't1'],
    [
      'an empty first match gives none even with a later token',
      ['kendro_token=; Max-Age=0', 'kendro_token=t2'],
      null,
    ],
    ['case counts in the name', ['Kendro_Token=t'], null],
    ['a malformed escape stays undecoded', ['kendro_token=a%zzb; Path=/'], 'a%zzb'],
    ['no cookie at all', [], null],
  ])('%s', (_name, values, expected) => {
    expect(tokenFromSetCookie(values)).toBe(expected);
  });

  // The comma in "Wed, 21 Oct" is followed by "21" and a space, with no equals sign directly after
  // the word, so it does not split. The comma before the token cookie is followed by a name and an
  // equals sign, so it does.
  it('splits headers joined with commas without breaking expiry dates', () => {
    expect(
      splitJoinedCookies(
        'theme=dark; Expires=Wed, 21 Oct 2026 07:28:00 GMT, kendro_token=t3; Path=/',
      ),
    ).toEqual(['theme=dark; Expires=Wed, 21 Oct 2026 07:28:00 GMT', 'kendro_token=t3; Path=/']);
  });

  it.each([
    ['several headers', { 'set-cookie': ['a=1', 'kendro_token=t4'] }],
    [
      'one joined header',
      { 'Set-Cookie': 'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT, kendro_token=t4' },
    ],
  ])('reads the token from %s', (_name, headers) => {
    // Plain objects stand in for a reply here: the header name is matched in either case, and both
    // a list and a single text are accepted.
    expect(ApiClient.extractTokenFromSetCookie({ headers })).toBe('t4');
  });

  /** Reply headers as the XHR adapter builds them from React Native's header block. */
  function xhrHeaders(block: string) {
    // axios parses the raw block and gathers set-cookie lines into a list, one element for each
    // line. It does not split a joined line; that is left to the client.
    return AxiosHeaders.from(block);
  }

  it.each<[string, string, string | null]>([
    [
      'a joined line whose first cookie is another one',
      'set-cookie: theme=dark; Path=/, kendro_token=abc; Path=/; HttpOnly',
      'abc',
    ],
    ['a joined line whose token comes first', 'set-cookie: kendro_token=abc, theme=dark', 'abc'],
    [
      'a joined line with expiry dates on both cookies',
      'Set-Cookie: a=1; Expires=Thu, 01 Jan 1970 00:00:00 GMT, kendro_token=t%2B5; Expires=Wed, 21 Oct 2026 07:28:00 GMT',
      't+5',
    ],
    [
      'repeated lines, one of them joined',
      'set-cookie: a=1\r\nset-cookie: b=2, kendro_token=t6; Path=/\r\ncontent-type: application/json',
      't6',
    ],
    ['a joined line without the token', 'set-cookie: a=1, b=2; Path=/', null],
  ])('reads the XHR headers of %s', (_name, block, expected) => {
    const headers = xhrHeaders(block);
    // Confirms the shape first: the value is a list even for one line, so the client must split
    // inside the elements and not only when it is given a bare text.
    expect(Array.isArray(headers['set-cookie'])).toBe(true);
    expect(ApiClient.extractTokenFromSetCookie({ headers })).toBe(expected);
  });

  it('reads a sign-in cookie joined by the phone after another cookie', () => {
    const token = makeJwt({ businessId: 3 });
    const joined = tokenCookie(token)['set-cookie']!.join(', ');
    const headers = xhrHeaders(`Set-Cookie: ${joined}\r\nContent-Type: application/json`);
    // One element proves that the cookies are still joined at this point, so finding the token
    // below depends on the client's own split.
    expect(headers['set-cookie']).toHaveLength(1);
    expect(ApiClient.extractTokenFromSetCookie({ headers })).toBe(token);
  });

  it('reads the repeated headers of a real reply', async () => {
    server.current.on('POST', '/api/auth/login', {
      json: {},
      headers: { 'Set-Cookie': ['other=1; Path=/', 'kendro_token=real.token.value; HttpOnly'] },
    });
    // This goes through the real HTTP stack with two separate header lines, so the header shape is
    // the one axios delivers and not one built by the test.
    const reply = await client().api.http.post('/api/auth/login', {});
    expect(ApiClient.extractTokenFromSetCookie(reply)).toBe('real.token.value');
  });
});
