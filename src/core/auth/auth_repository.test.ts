import { makeJwt, tokenCookie } from '../../../test/jwt';
import { setupFakeApiServer } from '../../../test/fake_api_server';
import { createTestScope } from '../../../test/test_scope';
import { ApiException } from '../api/api_exception';
import { authRepositoryProvider } from './auth_providers';
import { sessionKey, tokenKey } from './token_store';
import { UserRole } from './user_role';

const server = setupFakeApiServer();

function setup(secure?: Record<string, string>) {
  const t = createTestScope(server.current, { secure });
  return { ...t, repo: t.scope.store.get(authRepositoryProvider) };
}

const token = makeJwt({ businessId: 7, customerId: '31', exp: 1_900_000_000 });
const loginBody = {
  email: 'ayse@example.com',
  fullName: 'Ayşe Yılmaz',
  role: 'Customer',
  permissions: [],
};

describe('AuthRepository sign-in operations', () => {
  it.each([
    {
      name: 'login with a two-factor code',
      call: (r: ReturnType<typeof setup>['repo']) => r.login('a@b.c', 'pw', false, '123456'),
      path: '/api/auth/login',
      body: {
        email: 'a@b.c',
        password: 'pw',
        remember: false,
        client: 'mobile',
        twoFactorCode: '123456',
      },
    },
    {
      name: 'login with an empty two-factor code',
      call: (r: ReturnType<typeof setup>['repo']) => r.login('a@b.c', 'pw', true, ''),
      path: '/api/auth/login',
      body: { email: 'a@b.c', password: 'pw', remember: true, client: 'mobile' },
    },
    {
      name: 'register',
      call: (r: ReturnType<typeof setup>['repo']) =>
        r.register(4, 'a@b.c', 'Ali Veli', 'pw', '5551234567'),
      path: '/api/auth/register',
      body: {
        email: 'a@b.c',
        password: 'pw',
        fullName: 'Ali Veli',
        phone: '5551234567',
        businessId: 4,
        client: 'mobile',
      },
    },
    {
      name: 'switch business',
      call: (r: ReturnType<typeof setup>['repo']) => r.switchBusiness(9, true),
      path: '/api/auth/switch-business',
      body: { businessId: 9, kvkkConsent: true, remember: true, client: 'mobile' },
    },
  ])('$name posts its body in order and stores the new sign-in', async ({ call, path, body }) => {
    server.current.on('POST', path, { json: loginBody, headers: tokenCookie(token) });
    const { repo, secure } = setup();

    const session = await call(repo);

    const request = server.current.single();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(path);
    expect(request.text).toBe(JSON.stringify(body));
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(session.role).toBe(UserRole.customer);
    expect(session.businessId).toBe(7);
    expect(session.customerId).toBe(31);
    expect(secure.snapshot()[tokenKey]).toBe(token);
    expect(JSON.parse(secure.snapshot()[sessionKey]!)).toEqual(session.toJson());
  });

  it('fails without a token cookie and keeps the previous sign-in', async () => {
    server.current.on('POST', '/api/auth/login', { json: loginBody });
    const { repo, secure } = setup({ [tokenKey]: 'old', [sessionKey]: '{}' });

    await expect(repo.login('a@b.c', 'pw')).rejects.toEqual(
      new ApiException('Sunucudan oturum bilgisi alınamadı.'),
    );
    expect(secure.snapshot()).toEqual({ [tokenKey]: 'old', [sessionKey]: '{}' });
  });

  it('passes the server code of a two-factor answer', async () => {
    server.current.on('POST', '/api/auth/login', {
      status: 401,
      json: { code: 'two_factor_required', message: 'Doğrulama kodu gerekli.' },
    });
    const { repo } = setup();

    const error = await repo.login('a@b.c', 'pw').catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      statusCode: 401,
      code: 'two_factor_required',
      message: 'Doğrulama kodu gerekli.',
    });
  });
});
