import { setupFakeApiServer } from '../../../test/fake_api_server';
import { publicBusinessJson } from '../../../test/fixtures/businesses';
import { createTestScope } from '../../../test/test_scope';
import { JsonReadError } from '../../shared/json/json_reader';
import { PublicBusiness } from '../../shared/models/business';
import { ApiException } from '../api/api_exception';
import { businessRepositoryProvider } from './business_repository_provider';

const server = setupFakeApiServer();

function repo() {
  return createTestScope(server.current).scope.store.get(businessRepositoryProvider);
}

describe('BusinessRepository.publicList', () => {
  it('asks the public list and reads its object items in order', async () => {
    server.current.on('GET', '/api/businesses/public', {
      json: [
        publicBusinessJson(),
        3,
        'x',
        null,
        { id: 13.9, name: null, themeColor: null, logoUrl: null },
      ],
    });

    const list = await repo().publicList();

    const request = server.current.single();
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/api/businesses/public');
    expect(request.rawQuery).toBe('');
    expect(list).toEqual([
      new PublicBusiness(12, 'Makas Kuaför', 'teal', '/uploads/logos/12.png'),
      new PublicBusiness(13, '', 'blue', null),
    ]);
  });

  it.each([
    ['an empty body', { body: '' }],
    ['a null body', { json: null }],
  ])('reads %s as an empty list', async (_name, reply) => {
    server.current.on('GET', '/api/businesses/public', reply);

    await expect(repo().publicList()).resolves.toEqual([]);
  });

  it.each([
    ['without an id', { id: undefined }],
    ['with a text id', { id: '12' }],
    ['with a numeric name', { name: 5 }],
    ['with a numeric logo', { logoUrl: 1 }],
  ])('fails the whole list for an item %s', async (_name, overrides) => {
    server.current.on('GET', '/api/businesses/public', {
      json: [publicBusinessJson(), publicBusinessJson(overrides)],
    });

    await expect(repo().publicList()).rejects.toBeInstanceOf(JsonReadError);
  });

  it('turns a server failure into an ApiException with its message', async () => {
    server.current.on('GET', '/api/businesses/public', {
      status: 503,
      json: { message: 'Bakımdayız.' },
    });

    const error = await repo()
      .publicList()
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Bakımdayız.', statusCode: 503, code: null });
  });
});
