/*
 * Runs the favourites repository against a fake HTTP server and checks both the requests it sends
 * and the models it reads back. A test registers a reply, calls the repository taken from a test
 * scope, then inspects the result or the recorded request. A property test feeds arbitrary JSON to
 * the list reader without HTTP. The last test checks that the provider hands out the same
 * repository instance after a business switch.
 */
import fc from 'fast-check';

import { setupFakeApiServer, type Reply } from '../../../test/fake_api_server';
import { favoriteBusinessJson, plainFavoriteBusinessJson } from '../../../test/fixtures/favorites';
import { makeJwt, tokenCookie } from '../../../test/jwt';
import { createTestScope } from '../../../test/test_scope';
import { FavoriteBusiness } from '../../shared/models/favorite_business';
import { JsonReadError, readListReply } from '../../shared/json/json_reader';
import { ApiException } from '../api/api_exception';
import { authControllerProvider, businessScopeProvider } from '../auth/auth_providers';
import type { FavoritesRepository } from './favorites_repository';
import { favoritesRepositoryProvider } from './favorites_repository_provider';

const server = setupFakeApiServer();

/**
 * Builds a new scope on each call, so no repository or session state passes from one call to the
 * next; replies and recorded requests live on the shared server.
 */
function repo(): FavoritesRepository {
  return createTestScope(server.current).scope.store.get(favoritesRepositoryProvider);
}

describe('FavoritesRepository', () => {
  it('lists the object items in order with every field', async () => {
    // The 7 and the null are dropped without failing the list, while the two objects keep their
    // order. The plain item shows the defaults: missing texts become null and the rating is the
    // overridden 4.
    server.current.on('GET', '/api/favorites', {
      json: [favoriteBusinessJson(), 7, null, plainFavoriteBusinessJson({ averageRating: 4 })],
    });

    const favorites = await repo().list();

    expect(server.current.single()).toMatchObject({ method: 'GET', rawQuery: '', text: '' });
    expect(favorites).toEqual([
      new FavoriteBusiness(
        7,
        'Makas Kuaför',
        '/uploads/logos/7.png',
        'https://cdn.example.com/covers/7.jpg',
        'purple',
        'Kuaför',
        4.6,
        128,
      ),
      new FavoriteBusiness(9, 'Diyet Ofisi', null, null, null, null, 4, 0),
    ]);
  });

  it.each([
    ['null', { json: null }],
    ['empty', { status: 200 }],
  ] as [string, Reply][])('reads a %s reply as no favourites', async (_, reply) => {
    server.current.on('GET', '/api/favorites', reply);

    await expect(repo().list()).resolves.toEqual([]);
  });

  it('reads an item without businessId with id 0', async () => {
    server.current.on('GET', '/api/favorites', { json: [{ name: 'Eski İşletme' }] });

    const [favorite] = await repo().list();

    expect(favorite).toMatchObject({ businessId: 0, name: 'Eski İşletme', averageRating: 0 });
  });

  it.each([
    ['name as a number', { name: 42 }, 'name'],
    ['businessId as a text', { businessId: '7' }, 'businessId'],
    ['averageRating as a text', { averageRating: '4,6' }, 'averageRating'],
    ['logoUrl as an object', { logoUrl: { path: '/x.png' } }, 'logoUrl'],
  ])('fails the whole list with %s', async (_, overrides, key) => {
    // The first item is valid, so the rejection proves that one badly typed field loses the whole
    // list instead of just its own item.
    server.current.on('GET', '/api/favorites', {
      json: [favoriteBusinessJson(), favoriteBusinessJson(overrides)],
    });

    await expect(repo().list()).rejects.toEqual(new JsonReadError(key));
  });

  it.each([
    { name: 'add', call: (r: FavoritesRepository) => r.add(7), method: 'PUT' },
    { name: 'remove', call: (r: FavoritesRepository) => r.remove(7), method: 'DELETE' },
  ])('$name sends $method without a body', async ({ call, method }) => {
    server.current.on(method, '/api/favorites/7', { status: 204 });

    await expect(call(repo())).resolves.toBeUndefined();

    expect(server.current.single()).toMatchObject({ method, path: '/api/favorites/7', text: '' });
  });

  it('passes a refusal on as an ApiException', async () => {
    server.current.on('PUT', '/api/favorites/7', { status: 404 });

    const error = await repo()
      .add(7)
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Kayıt bulunamadı.', statusCode: 404 });
  });

  it('reads any JSON list into favourites or a reading error, nothing else', () => {
    const valid = favoriteBusinessJson();
    // With no required keys, a generated item may lack some fields, and each present one holds
    // either its valid value or arbitrary JSON. This reaches near-valid items that purely random
    // JSON would hardly hit.
    const item = fc.record(
      Object.fromEntries(
        Object.keys(valid).map((k) => [k, fc.oneof(fc.constant(valid[k]), fc.jsonValue())]),
      ),
      { requiredKeys: [] },
    );

    fc.assert(
      fc.property(fc.oneof(fc.array(fc.oneof(item, fc.jsonValue())), fc.jsonValue()), (body) => {
        try {
          const list = readListReply(body, FavoriteBusiness.fromJson);
          // An empty list passes too, as every is true for it; skipped non-objects are therefore
          // fine.
          expect(list.every((f) => f instanceof FavoriteBusiness)).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonReadError);
        }
      }),
    );
  });
});

describe('favoritesRepositoryProvider', () => {
  it('keeps its repository across a business switch', async () => {
    // The scope is kept in a variable because the identity check at the end needs both reads to
    // come from one store.
    const { scope } = createTestScope(server.current);
    const before = scope.store.get(favoritesRepositoryProvider);
    server.current.on('POST', '/api/auth/switch-business', {
      json: { email: 'a@b.c', role: 'Customer' },
      headers: tokenCookie(makeJwt({ businessId: 9, exp: 1_900_000_000 })),
    });

    await scope.store.get(authControllerProvider).switchBusiness(9, true);

    // Checked first, since an unchanged repository would prove nothing if the switch to 9 had not
    // happened.
    expect(scope.store.get(businessScopeProvider)).toBe(9);
    expect(scope.store.get(favoritesRepositoryProvider)).toBe(before);
  });
});
