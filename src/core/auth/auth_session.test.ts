import { makeJwt } from '../../../test/jwt';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { DateTime } from '../../shared/time/date_time';
import { JsonReadError } from '../../shared/json/json_read_error';
import { AuthSession } from './auth_session';
import { MyBusiness } from './my_business';
import { ApiException } from '../api/api_exception';
import { Logger } from '../log/logger';
import {
  sessionKey,
  signInClearFailed,
  signInReadFailed,
  signInSaveFailed,
  TokenStore,
  tokenKey,
} from './token_store';
import { UserRole } from './user_role';

const body = {
  email: 'e@x.com',
  fullName: 'Elif',
  role: 'Staff',
  permissions: ['orders', 3, 'queue'],
};

describe('AuthSession.fromLogin', () => {
  it('takes who the user is from the body and the ids and expiry from the token', () => {
    const exp = 1_900_000_000;
    const session = AuthSession.fromLogin(body, makeJwt({ businessId: 7, customerId: '31', exp }));
    expect(session).toMatchObject({
      email: 'e@x.com',
      fullName: 'Elif',
      role: UserRole.staff,
      permissions: ['orders', 'queue'],
      businessId: 7,
      customerId: 31,
    });
    expect(session.tokenExpiresAt?.isUtc).toBe(false);
    expect(session.tokenExpiresAt?.millisecondsSinceEpoch).toBe(exp * 1000);
  });

  it.each<[string, unknown, number | null]>([
    ['a number', 12, 12],
    ['a text of digits', '12', 12],
    ['a signed text', '-3', -3],
    ['a fraction', 1.5, null],
    ['a word', 'abc', null],
    ['an empty text', '', null],
    ['an object', { id: 1 }, null],
    ['absent', undefined, null],
  ])('reads a business id claim given as %s', (_name, claim, expected) => {
    const token = makeJwt(claim === undefined ? {} : { businessId: claim });
    expect(AuthSession.fromLogin({}, token).businessId).toBe(expected);
  });

  it.each([
    ['a text', '1900000000'],
    ['a fraction', 1_900_000_000.5],
  ])('gives no expiry for an exp claim that is %s', (_name, exp) => {
    const session = AuthSession.fromLogin({}, makeJwt({ exp }));
    expect(session.tokenExpiresAt).toBeNull();
    expect(session.isExpired).toBe(false);
  });

  it.each(['not-a-token', 'a.b', 'a.%%%.c', `x.${Buffer.from('[1]').toString('base64url')}.y`])(
    'signs in with an undecodable token %s, without ids or expiry',
    (token) => {
      expect(AuthSession.fromLogin(body, token)).toMatchObject({
        businessId: null,
        customerId: null,
        tokenExpiresAt: null,
        email: 'e@x.com',
      });
    },
  );

  it('reads an empty body as a customer without a name', () => {
    expect(AuthSession.fromLogin({}, 'x')).toMatchObject({
      email: '',
      fullName: '',
      role: UserRole.customer,
      permissions: [],
    });
  });

  it.each([
    ['email', { email: 5 }],
    ['permissions', { permissions: 'orders' }],
    ['role', { role: true }],
  ])('fails on a wrong-typed %s', (_key, wrong) => {
    expect(() => AuthSession.fromLogin(wrong, 'x')).toThrow(JsonReadError);
  });
});

describe('UserRole.fromWire', () => {
  it.each([
    ['SuperAdmin', 'superAdmin'],
    ['BusinessOwner', 'businessOwner'],
    ['Staff', 'staff'],
    ['Customer', 'customer'],
    ['businessowner', 'customer'],
    ['BUSINESSOWNER', 'customer'],
    ['', 'customer'],
    ['Admin', 'customer'],
  ])('%j reads as %s', (text, name) => {
    expect(UserRole.fromWire(text).name).toBe(name);
  });
});

describe('permissions', () => {
  const staff = new AuthSession('', '', UserRole.staff, ['orders', 'queue'], 1, null, null);
  const owner = new AuthSession('', '', UserRole.businessOwner, [], 1, null, null);
  it.each([
    ['an owner', owner, 'reports', true],
    ['a staff member', staff, 'queue', true],
    ['a staff member', staff, 'Queue', false],
    ['a staff member', staff, 'reports', false],
  ])('%s: can(%s) is %s', (_who, session, key, expected) => {
    expect(session.can(key)).toBe(expected);
  });
});

describe('expiry', () => {
  afterEach(() => jest.useRealTimers());

  it('is not expired at the exact instant and is one microsecond later', () => {
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 12, 0, 0) });
    const at = (us: number) =>
      new AuthSession(
        '',
        '',
        UserRole.customer,
        [],
        null,
        null,
        DateTime.local(2026, 6, 1, 12, 0, 0, 0, us),
      );
    expect(at(0).isExpired).toBe(false);
    // One microsecond before now is already past.
    jest.setSystemTime(new Date(2026, 5, 1, 12, 0, 0, 1));
    expect(at(999).isExpired).toBe(true);
    expect(at(0).isExpired).toBe(true);
  });
});

describe('stored form', () => {
  const session = new AuthSession(
    'e@x.com',
    'Elif',
    UserRole.staff,
    ['orders'],
    7,
    null,
    DateTime.local(2026, 3, 5, 9, 4, 5, 60),
  );

  it('writes the seven keys in order with a zone-less expiry', () => {
    expect(JSON.stringify(session.toJson())).toBe(
      '{"email":"e@x.com","fullName":"Elif","role":"Staff","permissions":["orders"],' +
        '"businessId":7,"customerId":null,"tokenExpiresAt":"2026-03-05T09:04:05.060"}',
    );
  });

  it('reads back what it wrote', () => {
    const back = AuthSession.fromJson(session.toJson());
    expect(back.toJson()).toEqual(session.toJson());
    expect(back.role).toBe(UserRole.staff);
  });

  it('reads an expiry that is not a date-time as no expiry', () => {
    expect(
      AuthSession.fromJson({ ...session.toJson(), tokenExpiresAt: 'soon' }).tokenExpiresAt,
    ).toBeNull();
  });
});

describe('TokenStore', () => {
  it('saves the token first, then the session, and clears both', async () => {
    const secure = new MemoryKeyValueStore();
    const writes: string[] = [];
    const spyStore = {
      getItem: (k: string) => secure.getItem(k),
      setItem: (k: string, v: string) => {
        writes.push(k);
        return secure.setItem(k, v);
      },
      removeItem: (k: string) => {
        writes.push(`-${k}`);
        return secure.removeItem(k);
      },
    };
    const store = new TokenStore(spyStore);
    const session = AuthSession.fromLogin(body, 'tok');
    await store.save('tok', session);
    expect(await store.readToken()).toBe('tok');
    expect((await store.readSession())?.toJson()).toEqual(session.toJson());
    await store.clear();
    expect(writes).toEqual([tokenKey, sessionKey, `-${tokenKey}`, `-${sessionKey}`]);
    expect(secure.snapshot()).toEqual({});
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is not an object', '[1]'],
    ['a business id given as text', JSON.stringify({ businessId: '7' })],
    ['a fractional customer id', JSON.stringify({ customerId: 1.5 })],
  ])('reads %s as no session', async (_name, text) => {
    const store = new TokenStore(new MemoryKeyValueStore({ [sessionKey]: text }));
    expect(await store.readSession()).toBeNull();
  });

  it('turns a failing storage read into a Turkish message and logs the platform text', async () => {
    const logged: string[] = [];
    Logger.setSink((line) => logged.push(line));
    const broken = new TokenStore({
      getItem: () => Promise.reject(new Error('keystore locked')),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    });
    try {
      await expect(broken.readSession()).rejects.toEqual(new ApiException(signInReadFailed));
      await expect(broken.readToken()).rejects.toEqual(new ApiException(signInReadFailed));
      expect(logged).toHaveLength(2);
      expect(logged[0]).toMatch(/^Oturum bilgisi: Error: keystore locked/);
    } finally {
      Logger.setSink();
    }
  });
});

type Fails = (op: 'set' | 'remove', key: string, value?: string) => boolean;

/** A secure store in memory whose chosen writes fail, as a locked key store's do. */
class FailingStore extends MemoryKeyValueStore {
  constructor(
    initial: Record<string, string>,
    private readonly fails: Fails,
  ) {
    super(initial);
  }

  override setItem(key: string, value: string): Promise<void> {
    if (this.fails('set', key, value)) return Promise.reject(new Error('write failed'));
    return super.setItem(key, value);
  }

  override removeItem(key: string): Promise<void> {
    if (this.fails('remove', key)) return Promise.reject(new Error('delete failed'));
    return super.removeItem(key);
  }
}

describe('TokenStore keeps the token and the session a pair', () => {
  const previous = AuthSession.fromLogin(body, makeJwt({ businessId: 4 }));
  const next = AuthSession.fromLogin(body, makeJwt({ businessId: 9 }));
  const previousPair = { [tokenKey]: 'old', [sessionKey]: JSON.stringify(previous.toJson()) };

  beforeAll(() => Logger.setSink(() => undefined));
  afterAll(() => Logger.setSink());

  it.each<[string, Record<string, string>, Fails, Record<string, string>]>([
    [
      'the session write fails: the previous pair stays',
      previousPair,
      (op, key) => op === 'set' && key === sessionKey,
      previousPair,
    ],
    [
      'the token write fails: the previous pair stays',
      previousPair,
      (op, key) => op === 'set' && key === tokenKey,
      previousPair,
    ],
    [
      'the session write fails on a first sign-in: nothing is stored',
      {},
      (op, key) => op === 'set' && key === sessionKey,
      {},
    ],
    [
      'putting the old token back fails too: no token is left',
      previousPair,
      (op, key, value) => op === 'set' && (key === sessionKey || value === 'old'),
      { [sessionKey]: previousPair[sessionKey]! },
    ],
  ])('%s', async (_name, initial, fails, after) => {
    const secure = new FailingStore(initial, fails);
    const store = new TokenStore(secure);

    await expect(store.save('new', next)).rejects.toEqual(new ApiException(signInSaveFailed));

    expect(secure.snapshot()).toEqual(after);
  });

  it('deletes the session even when the token cannot be deleted, and says so', async () => {
    const secure = new FailingStore(previousPair, (op, key) => op === 'remove' && key === tokenKey);
    await expect(new TokenStore(secure).clear()).rejects.toEqual(
      new ApiException(signInClearFailed),
    );
    expect(secure.snapshot()).toEqual({ [tokenKey]: 'old' });
  });
});

describe('MyBusiness', () => {
  it('reads its keys with their defaults and counts only a literal true as current', () => {
    expect(
      MyBusiness.fromJson({ businessId: 3.9, name: 'Salon', isCurrent: 'true', slug: 's' }),
    ).toEqual(new MyBusiness(3, 'Salon', null, false, 0));
    expect(MyBusiness.fromJson({ isCurrent: true, upcomingCount: 2, logoUrl: '/l.png' })).toEqual(
      new MyBusiness(0, '', '/l.png', true, 2),
    );
  });
});
