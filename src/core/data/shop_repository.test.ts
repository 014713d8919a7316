/*
 * Exercises the shop repository against a fake API server and an in-memory preference store. Tests
 * register a reply before calling, because the repository sends its request at once, and then
 * compare the recorded request, the result and the stored order codes. A table covers the plain
 * calls; separate groups cover placing an order, the code list on the phone, how replies are read,
 * a business switch and failures. Request bodies are mostly compared as exact text, so the order
 * of their keys counts.
 */
import { FakeApiServer, setupFakeApiServer, type Reply } from '../../../test/fake_api_server';
import {
  businessProductJson,
  orderItemJson,
  orderJson,
  orderPageJson,
  orderResultJson,
  publicProductJson,
} from '../../../test/fixtures/shop';
import { createTestScope } from '../../../test/test_scope';
import { Fmt } from '../../shared/format/fmt';
import { JsonReadError } from '../../shared/json/json_reader';
import { Paged } from '../../shared/json/paged';
import {
  BusinessProduct,
  Order,
  OrderItem,
  OrderResult,
  OrderStatus,
  PublicProduct,
} from '../../shared/models/shop';
import { DateTime } from '../../shared/time/date_time';
import { ApiException } from '../api/api_exception';
import { authControllerProvider, authStateProvider } from '../auth/auth_providers';
import { AuthSession } from '../auth/auth_session';
import { UserRole } from '../auth/user_role';
import { Logger } from '../log/logger';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { MemoryFile } from '../platform/local_file';
import { orderCodesKey, type NewOrder, type ShopRepository } from './shop_repository';
import { shopRepositoryProvider } from './shop_repository_provider';

const server = setupFakeApiServer();

/**
 * The prefs given here fill the preference store before the repository reads it. The scope's other
 * parts are returned too, so a test can look into the same store the repository writes to.
 */
function setup(prefs?: Record<string, string>) {
  const t = createTestScope(server.current, { prefs });
  return { ...t, repo: t.scope.store.get(shopRepositoryProvider) };
}

function repo(): ShopRepository {
  return setup().repo;
}

/**
 * Reduces the request to the four parts the tests compare; a request without a body has the text
 * "".
 */
function recorded() {
  const { method, path, rawQuery, text } = server.current.single();
  return { method, path, rawQuery, text };
}

/**
 * Gives undefined when the key was never written, which keeps that case apart from a stored empty
 * list.
 */
function storedCodes(prefs: MemoryKeyValueStore): unknown {
  const stored = prefs.snapshot()[orderCodesKey];
  return stored === undefined ? undefined : JSON.parse(stored);
}

/**
 * Product 9 stands before 5, so sorting the lines by id would show up in the body. The address is
 * filled in although the order is a pickup, which proves that shipToAddress, not an empty address,
 * decides whether it is sent.
 */
const cart: NewOrder = {
  businessId: 12,
  customerName: 'Ayşe Yılmaz',
  customerPhone: '05321234567',
  items: new Map([
    [9, 1],
    [5, 2],
  ]),
  note: '',
  shipToAddress: false,
  shippingAddress: 'Moda Cad. 12/3',
};

/**
 * What the unchanged publicProductJson() fixture has to be read as.
 */
const shampoo = new PublicProduct(5, 'Argan Yağlı Şampuan', '250 ml, sülfatsız', 189.9, 14, true);

describe('ShopRepository requests', () => {
  it.each<{
    name: string;
    method: string;
    path: string;
    reply: Reply;
    call: (r: ShopRepository) => Promise<unknown>;
    /**
     * Left out of a row, rawQuery and text count as "", so the row still asserts that no query and
     * no body were sent.
     */
    rawQuery?: string;
    text?: string;
    result: unknown;
  }>([
    {
      name: 'publicProducts reads the object items in order',
      method: 'GET',
      path: '/api/public/business/12/products',
      reply: { json: [publicProductJson(), 'x', { id: 6.8, imageUrl: null }] },
      // The text 'x' is skipped because it is no object. In the last item the id 6.8 is cut to 6,
      // and the absent fields get their defaults: an empty name, no description, zero price and
      // stock.
      call: (r) => r.publicProducts(12),
      result: [shampoo, new PublicProduct(6, '', null, 0, 0, false)],
    },
    {
      name: 'track encodes the code as one path segment',
      method: 'GET',
      path: '/api/public/order/SP%207%2F%C3%87%3F%23',
      reply: { json: orderJson({ id: 41 }) },
      // The space becomes %20, the slash %2F, Ç its two UTF-8 bytes %C3%87, the question mark %3F
      // and the hash %23. Unencoded, the slash would split the segment, the question mark would
      // begin a query and the hash a fragment.
      call: async (r) => (await r.track('SP 7/Ç?#')).id,
      result: 41,
    },
    {
      name: 'track leaves a plain code unchanged',
      method: 'GET',
      path: "/api/public/order/Ab12-_.!~*'()",
      reply: { json: orderJson() },
      // encodeURIComponent leaves these marks alone too, so the path carries them literally.
      call: async (r) => (await r.track("Ab12-_.!~*'()")).id,
      result: 41,
    },
    {
      name: 'cancelByCode posts no body and reads no reply',
      method: 'POST',
      path: '/api/public/order/SP%207/cancel',
      reply: { body: 'not json', contentType: 'text/plain' },
      // The reply is not even JSON, yet the call succeeds, because cancelByCode never looks at the
      // reply's data.
      call: (r) => r.cancelByCode('SP 7'),
      result: undefined,
    },
    {
      name: 'startOrderPayment posts an empty object and gives the page address',
      method: 'POST',
      path: '/api/payments/orders/SP%207/checkout',
      reply: { json: { paymentPageUrl: 'https://odeme.example.com/o/41' } },
      // Unlike cancelByCode, this call passes an empty object, which is why the body is "{}" and
      // not empty.
      call: (r) => r.startOrderPayment('SP 7'),
      text: '{}',
      result: 'https://odeme.example.com/o/41',
    },
    {
      name: 'startOrderPayment gives "" without an address',
      method: 'POST',
      path: '/api/payments/orders/X1/checkout',
      reply: { json: { paymentId: 3 } },
      call: (r) => r.startOrderPayment('X1'),
      text: '{}',
      result: '',
    },
    {
      name: 'startOrderPayment gives "" for an empty reply',
      method: 'POST',
      path: '/api/payments/orders/X1/checkout',
      reply: { json: null },
      // A null reply is read like an object without fields, so the address falls back to ""
      // instead of failing.
      call: (r) => r.startOrderPayment('X1'),
      text: '{}',
      result: '',
    },
    {
      name: 'myAccountOrderCodes keeps the non-empty text codes of object items',
      method: 'GET',
      path: '/api/orders/mine',
      reply: {
        json: [
          { orderCode: 'X1' },
          { orderCode: '' },
          {},
          'X2',
          { orderCode: 7 },
          { orderCode: 'X3' },
        ],
      },
      // 'X2' is dropped because it is no object. The filter then removes the empty code, the
      // absent one and the number 7, which leaves X1 and X3.
      call: (r) => r.myAccountOrderCodes(),
      result: ['X1', 'X3'],
    },
    {
      name: 'orders for one status sends status, page and page size in order',
      method: 'GET',
      path: '/api/orders',
      reply: { json: orderPageJson([orderJson()], { total: 7, page: 2 }) },
      // The total of 7 is taken from the reply although the page holds a single order.
      call: async (r) => {
        const page = await r.orders(2, 50, OrderStatus.newOrder);
        return [page.total, page.page, page.pageSize, page.items.length];
      },
      rawQuery: 'status=New&page=2&pageSize=50',
      result: [7, 2, 50, 1],
    },
    {
      name: 'orders without a status sends no status',
      method: 'GET',
      path: '/api/orders',
      reply: { json: null },
      // Without a status the parameter is undefined and does not appear in the query. The empty
      // reply gives page 1 with page size 0, not the size of 1 that was asked for.
      call: (r) => r.orders(1, 1),
      rawQuery: 'page=1&pageSize=1',
      result: new Paged([], 0, 1, 0),
    },
    {
      name: 'updateOrderStatus sends the tracking number after the status',
      method: 'PUT',
      path: '/api/orders/41/status',
      reply: { status: 204 },
      call: (r) => r.updateOrderStatus(41, OrderStatus.shipped, 'TR 123'),
      text: '{"status":"Shipped","trackingNumber":"TR 123"}',
      result: undefined,
    },
    {
      name: 'updateOrderStatus with an empty tracking number sends only the status',
      method: 'PUT',
      path: '/api/orders/41/status',
      reply: { status: 204 },
      // An empty tracking number is falsy, so it is left out just like the default null.
      call: (r) => r.updateOrderStatus(41, OrderStatus.cancelled, ''),
      text: '{"status":"Cancelled"}',
      result: undefined,
    },
    {
      name: 'products asks the first hundred',
      method: 'GET',
      path: '/api/products',
      reply: {
        json: { items: [businessProductJson(), businessProductJson({ id: 6, isActive: null })] },
      },
      // A null isActive reads as true: a product counts as active unless the server says
      // otherwise.
      call: async (r) => (await r.products()).items.map((p) => [p.id, p.isActive]),
      rawQuery: 'page=1&pageSize=100',
      result: [
        [5, true],
        [6, true],
      ],
    },
    {
      name: 'createProduct leaves an empty description out and gives the new id',
      method: 'POST',
      path: '/api/products',
      reply: { status: 201, json: { id: 77 } },
      // productBody leaves the description out when it is "", so the key is absent rather than
      // sent empty.
      call: (r) =>
        r.createProduct({ name: 'Tarak', description: '', price: 49.5, stockQuantity: 3 }),
      text: '{"name":"Tarak","price":49.5,"stockQuantity":3}',
      result: 77,
    },
    {
      name: 'createProduct gives 0 for an empty reply',
      method: 'POST',
      path: '/api/products',
      reply: { body: '' },
      // A stock of 0 is still sent; only the description is dropped when empty. The empty reply
      // has no id, which reads as 0 here instead of failing.
      call: (r) =>
        r.createProduct({ name: 'Tarak', description: 'Ahşap', price: 50, stockQuantity: 0 }),
      text: '{"name":"Tarak","description":"Ahşap","price":50,"stockQuantity":0}',
      result: 0,
    },
    {
      name: 'updateProduct always sends isActive last',
      method: 'PUT',
      path: '/api/products/5',
      reply: { status: 204 },
      // isActive is added after the fields of productBody, and false has to reach the server,
      // since leaving it out would not switch the product off.
      call: (r) =>
        r.updateProduct(5, {
          name: 'Tarak',
          description: '',
          price: 49.5,
          stockQuantity: 0,
          isActive: false,
        }),
      text: '{"name":"Tarak","price":49.5,"stockQuantity":0,"isActive":false}',
      result: undefined,
    },
    {
      name: 'deleteProduct',
      method: 'DELETE',
      path: '/api/products/5',
      reply: { status: 204 },
      call: (r) => r.deleteProduct(5),
      result: undefined,
    },
  ])('$name', async ({ method, path, reply, call, rawQuery = '', text = '', result }) => {
    // The reply has to be in place before the call below sends its request.
    server.current.on(method, path, reply);

    await expect(call(repo())).resolves.toEqual(result);

    expect(recorded()).toEqual({ method, path, rawQuery, text });
  });

  it.each([
    ['a picture by its extension', 'kapak.PNG', 'image/png'],
    ['a file of an unknown type as bytes', 'kapak.xyz', 'application/octet-stream'],
  ])('uploadProductImage sends %s, unchecked, in the part "file"', async (_name, name, type) => {
    server.current.on('POST', '/api/products/5/image', { status: 204 });
    // Plain text under a picture's name shows that the content is not examined before sending. The
    // type follows the name alone, and the upper-case extension in kapak.PNG still gives
    // image/png.
    const bytes = new TextEncoder().encode('not really an image');

    await repo().uploadProductImage(5, new MemoryFile(name, bytes));

    const request = server.current.single();
    expect(request.path).toBe('/api/products/5/image');
    // Only the start of the header is matched, which leaves the boundary's value open.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.text).toContain(
      `Content-Disposition: form-data; name="file"; filename="${name}"`,
    );
    expect(request.text).toContain(`Content-Type: ${type}`);
    expect(request.text).toContain('not really an image');
  });
});

describe('ShopRepository.createOrder', () => {
  it('sends a pickup order without address or note, cart lines in the cart order', async () => {
    server.current.on('POST', '/api/public/business/12/order', { json: orderResultJson() });
    const { repo: shop, prefs } = setup();

    const result = await shop.createOrder(cart);

    // The body has neither shippingAddress nor note, and the lines keep the Map's insertion order,
    // 9 before 5.
    expect(recorded()).toEqual({
      method: 'POST',
      path: '/api/public/business/12/order',
      rawQuery: '',
      text: JSON.stringify({
        customerName: 'Ayşe Yılmaz',
        customerPhone: '05321234567',
        fulfillmentType: 'Pickup',
        items: [
          { productId: 9, quantity: 1 },
          { productId: 5, quantity: 2 },
        ],
        kvkkAccepted: true,
      }),
    });
    expect(result).toEqual(new OrderResult('SP-7K2Q9'));
    // The code is already stored when createOrder resolves, since it awaits rememberOrderCode
    // before returning.
    expect(storedCodes(prefs)).toEqual(['SP-7K2Q9']);
  });

  it('sends the address and the note of an order to ship', async () => {
    server.current.on('POST', '/api/public/business/12/order', { json: orderResultJson() });

    await repo().createOrder({ ...cart, shipToAddress: true, note: 'Zili çalmayın' });

    // The address and the note, when present, stand between fulfillmentType and items.
    expect(server.current.single().text).toBe(
      JSON.stringify({
        customerName: 'Ayşe Yılmaz',
        customerPhone: '05321234567',
        fulfillmentType: 'Shipping',
        shippingAddress: 'Moda Cad. 12/3',
        note: 'Zili çalmayın',
        items: [
          { productId: 9, quantity: 1 },
          { productId: 5, quantity: 2 },
        ],
        kvkkAccepted: true,
      }),
    );
  });

  it('puts the new code in front of the codes already kept', async () => {
    server.current.on('POST', '/api/public/business/12/order', { json: orderResultJson() });
    const { repo: shop, prefs } = setup({ [orderCodesKey]: '["A","B"]' });

    await shop.createOrder(cart);

    expect(storedCodes(prefs)).toEqual(['SP-7K2Q9', 'A', 'B']);
  });

  it('answers the placed order when the phone cannot keep its code, and logs that', async () => {
    server.current.on('POST', '/api/public/business/12/order', { json: orderResultJson() });
    const { repo: shop, prefs } = setup();
    // Only writing fails; the list can still be read. The error therefore arises after the server
    // has accepted the order.
    jest.spyOn(prefs, 'setItem').mockRejectedValue(new Error('database or disk is full'));
    const logged: string[] = [];
    Logger.setSink((line) => logged.push(line));

    try {
      await expect(shop.createOrder(cart)).resolves.toEqual(new OrderResult('SP-7K2Q9'));
      // The pattern is anchored only at its start, so the line may carry more text after the
      // error's message.
      expect(logged).toEqual([
        expect.stringMatching(/^Sipariş kodu saklanamadı: Error: database or disk is full/),
      ]);
      // Storing the code fails without the order being sent again, which could place it twice.
      expect(server.current.requestsTo('/api/public/business/12/order')).toHaveLength(1);
    } finally {
      // Runs in finally so that a failed expectation above does not skip it and leave the
      // collector to later tests.
      Logger.setSink();
    }
  });

  it('keeps no code when the answer has none', async () => {
    server.current.on('POST', '/api/public/business/12/order', {
      json: orderResultJson({ orderCode: null }),
    });
    const { repo: shop, prefs } = setup();

    // A null code is read as "", and rememberOrderCode returns early for that, so the preference
    // key is not even created.
    await expect(shop.createOrder(cart)).resolves.toEqual(new OrderResult(''));
    expect(prefs.snapshot()).toEqual({});
  });

  // In each case the awaited request throws before rememberOrderCode is reached. The unreadable
  // answers surface as JsonReadError, so guardApi does not turn them into an ApiException; the
  // refusal does become one.
  it.each<[string, Reply, jest.Constructable]>([
    ['an answer without id', { json: orderResultJson({ id: undefined }) }, JsonReadError],
    ['an empty answer', { json: null }, JsonReadError],
    ['a refusal', { status: 400, json: { message: 'Stok yetersiz.' } }, ApiException],
  ])('keeps no code after %s', async (_name, reply, type) => {
    server.current.on('POST', '/api/public/business/12/order', reply);
    const { repo: shop, prefs } = setup();

    await expect(shop.createOrder(cart)).rejects.toBeInstanceOf(type);
    expect(prefs.snapshot()).toEqual({});
  });
});

describe('ShopRepository order codes on the phone', () => {
  // C1 to C20, exactly as many codes as the phone keeps, with C1 the newest.
  const twenty = Array.from({ length: 20 }, (_, i) => `C${i + 1}`);

  // With NEW the full list grows to 21 and the cut to twenty drops C20. With C20 itself the old
  // entry is taken out first, leaving 19, so putting it in front makes twenty again and nothing is
  // lost.
  it.each([
    ['moves a kept code to the front', ['A', 'B', 'C'], 'B', ['B', 'A', 'C']],
    ['drops the oldest of a full list', twenty, 'NEW', ['NEW', ...twenty.slice(0, 19)]],
    [
      'keeps a full list full when the code was in it',
      twenty,
      'C20',
      ['C20', ...twenty.slice(0, 19)],
    ],
  ])('%s', async (_name, before, code, after) => {
    const { repo: shop, prefs } = setup({ [orderCodesKey]: JSON.stringify(before) });

    await shop.rememberOrderCode(code);

    expect(storedCodes(prefs)).toEqual(after);
    await expect(shop.myOrderCodes()).resolves.toEqual(after);
  });

  it('leaves the list untouched for an empty code', async () => {
    const { repo: shop, prefs } = setup({ [orderCodesKey]: '["A"]' });

    await shop.rememberOrderCode('');

    // Compares the stored text itself, which shows that the empty code changed nothing.
    expect(prefs.snapshot()).toEqual({ [orderCodesKey]: '["A"]' });
  });

  it('gives no codes on a phone that never kept one', async () => {
    const { repo: shop, prefs } = setup();

    await expect(shop.myOrderCodes()).resolves.toEqual([]);
    // Reading must not create the key as a side effect.
    expect(prefs.snapshot()).toEqual({});
  });

  // Text that does not parse and JSON that is no array both count as an empty list; in an array
  // only the strings survive, so 3 and null disappear.
  it.each([
    ['unreadable text', 'SP-1,SP-2', []],
    ['a value that is no list', '{"a":1}', []],
    ['a list with other items', '["A",3,null,"B"]', ['A', 'B']],
  ])('reads %s as the codes it holds', async (_name, stored, codes) => {
    const { repo: shop, prefs } = setup({ [orderCodesKey]: stored });

    await expect(shop.myOrderCodes()).resolves.toEqual(codes);
    // The next write replaces the damaged value with a proper list: "SP-1,SP-2" becomes ["N"], and
    // the mixed list becomes ["N","A","B"].
    await shop.rememberOrderCode('N');
    expect(storedCodes(prefs)).toEqual(['N', ...codes]);
  });

  it('sends no request', async () => {
    const { repo: shop } = setup();

    await shop.rememberOrderCode('A');
    await shop.myOrderCodes();

    // The codes live in the preferences alone, so both methods work without the server.
    expect(server.current.requests).toEqual([]);
  });
});

describe('ShopRepository reading orders', () => {
  // Overrides single fields of the order fixture and reads the result through track, so each test
  // names only the field it is about.
  async function track(overrides: Record<string, unknown>): Promise<Order> {
    server.current.on('GET', '/api/public/order/SP1', { json: orderJson(overrides) });
    return repo().track('SP1');
  }

  it('reads a whole order', async () => {
    // The text 'x' between the lines is skipped, and the quantity 1.9 is cut to 1. The second line
    // keeps its amount of 379.8, which is not recalculated from the quantity.
    const order = await track({ items: [orderItemJson(), 'x', orderItemJson({ quantity: 1.9 })] });

    expect(order).toEqual(
      new Order(
        41,
        'Ayşe Yılmaz',
        '05321234567',
        'Shipping',
        'Moda Cad. 12/3 Kadıköy İstanbul',
        null,
        OrderStatus.preparing,
        379.8,
        'Kapıya bırakabilirsiniz',
        false,
        true,
        DateTime.local(2026, 1, 5, 12),
        [
          new OrderItem('Argan Yağlı Şampuan', 2, 379.8),
          new OrderItem('Argan Yağlı Şampuan', 1, 379.8),
        ],
      ),
    );
  });

  // Case does not matter for a known status. An unknown one such as 'Delivered', an empty one or
  // none at all reads as newOrder, so an unfamiliar status does not make the order unreadable.
  it.each([
    ['preparing', OrderStatus.preparing],
    ['SHIPPED', OrderStatus.shipped],
    ['Delivered', OrderStatus.newOrder],
    ['', OrderStatus.newOrder],
    [null, OrderStatus.newOrder],
    [undefined, OrderStatus.newOrder],
  ])('reads the status %p', async (status, member) => {
    await expect(track({ status })).resolves.toHaveProperty('status', member);
  });

  // The text is kept as the server wrote it, while isShipping ignores case: 'shipping' stays
  // lower-case and still counts as shipping. An absent value becomes 'Pickup'.
  it.each([
    [undefined, 'Pickup', false],
    ['shipping', 'shipping', true],
    ['Pickup', 'Pickup', false],
  ])('reads the fulfilment %p as %p, shipping %p', async (fulfillmentType, read, shipping) => {
    const order = await track({ fulfillmentType });

    expect([order.fulfillmentType, order.isShipping]).toEqual([read, shipping]);
  });

  // The expected times hold in a zone three hours ahead of UTC: 09:00 without a zone is taken as
  // UTC and shown as 12:00, while 09:00+03:00 is 06:00 UTC and shown as 09:00.
  it.each([
    ['without a zone as UTC', '2026-01-05T09:00:00', '12:00'],
    ['with "Z"', '2026-01-05T09:00:00.000Z', '12:00'],
    ['with an offset', '2026-01-05T09:00:00+03:00', '09:00'],
  ])('reads the creation time %s and shows it in local time', async (_name, createdAt, shown) => {
    const order = await track({ createdAt });

    expect(order.createdAt.isUtc).toBe(false);
    expect(Fmt.time(order.createdAt)).toBe(shown);
  });

  // An order needs an id and a readable creation time, and a field of the wrong type is an error
  // rather than a reason for its default. A null reply fails as well, since it has no id.
  it.each<[string, Reply]>([
    ['an empty reply', { json: null }],
    ['no id', { json: orderJson({ id: undefined }) }],
    ['a text id', { json: orderJson({ id: '41' }) }],
    ['no creation time', { json: orderJson({ createdAt: undefined }) }],
    ['an unreadable creation time', { json: orderJson({ createdAt: '05.01.2026' }) }],
    ['a numeric note', { json: orderJson({ note: 5 }) }],
    ['a text amount', { json: orderJson({ totalAmount: '379.8' }) }],
    ['a text flag', { json: orderJson({ paid: 'true' }) }],
    ['items that are no list', { json: orderJson({ items: {} }) }],
    [
      'a line with a text quantity',
      { json: orderJson({ items: [orderItemJson({ quantity: '2' })] }) },
    ],
    [
      'a line with a text product id',
      { json: orderJson({ items: [orderItemJson({ productId: '5' })] }) },
    ],
  ])('fails the lookup for %s', async (_name, reply) => {
    server.current.on('GET', '/api/public/order/SP1', reply);

    await expect(repo().track('SP1')).rejects.toBeInstanceOf(JsonReadError);
  });

  it('fails a whole page for one order without id', async () => {
    server.current.on('GET', '/api/orders', {
      json: orderPageJson([orderJson(), orderJson({ id: undefined })]),
    });

    // One bad order rejects the whole page, so the caller does not get a shortened list that still
    // looks complete.
    await expect(repo().orders(1, 50)).rejects.toBeInstanceOf(JsonReadError);
  });

  // Items that are no objects are skipped in this list, but an object with an absent id or a
  // wrongly typed field fails the call.
  it.each<[string, Record<string, unknown>]>([
    ['a product without id', { id: undefined }],
    ['a numeric picture', { imageUrl: 3 }],
    ['a text stock', { stockQuantity: '14' }],
  ])('fails the public products for %s', async (_name, overrides) => {
    server.current.on('GET', '/api/public/business/12/products', {
      json: [publicProductJson(overrides)],
    });

    await expect(repo().publicProducts(12)).rejects.toBeInstanceOf(JsonReadError);
  });

  // Only the id is given. Name, description, price and stock get empty defaults and the product
  // counts as active; the page itself falls back to page 1 with page size 0.
  it('reads a business product with its defaults', async () => {
    server.current.on('GET', '/api/products', { json: { items: [{ id: 8 }], total: 1 } });

    await expect(repo().products()).resolves.toEqual(
      new Paged([new BusinessProduct(8, '', null, 0, 0, null, true)], 1, 1, 0),
    );
  });
});

describe('shopRepositoryProvider', () => {
  it('gives a new repository on a business switch and keeps the codes on the phone', async () => {
    // This first repository is made before anyone signs in and serves as the one to compare with
    // after the switch.
    const { scope, repo: first } = setup({ [orderCodesKey]: '["A"]' });
    // Let the start-up restore (nobody stored) finish before signing in by hand.
    scope.store.get(authControllerProvider);
    // The restore runs asynchronously and could otherwise overwrite the state set by hand below.
    // Each short wait gives it the chance to go on.
    while (scope.store.get(authStateProvider).status === 'loading') {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // The sessions built here differ only in the business id, so that alone has to cause the new
    // repository.
    const signedIn = (businessId: number) => ({
      status: 'ready' as const,
      session: new AuthSession('a@x.com', 'Ayşe', UserRole.customer, [], businessId, 31, null),
    });

    scope.store.set(authStateProvider, signedIn(7));
    const atSeven = scope.store.get(shopRepositoryProvider);
    scope.store.set(authStateProvider, signedIn(9));
    const atNine = scope.store.get(shopRepositoryProvider);

    // toBe compares identity: an equal but reused repository would fail here.
    expect(atSeven).not.toBe(first);
    expect(atNine).not.toBe(atSeven);
    // The codes are stored under one key without a business id, so the repository for business 9
    // finds the code kept before.
    await expect(atNine.myOrderCodes()).resolves.toEqual(['A']);
  });
});

describe('ShopRepository failures', () => {
  it('gives the server message and status of a failed call', async () => {
    server.current.on('GET', '/api/public/order/NOPE', {
      status: 404,
      json: { message: 'Sipariş bulunamadı.' },
    });

    // objectContaining checks just the message and the status and leaves the error's other fields
    // open.
    await expect(repo().track('NOPE')).rejects.toEqual(
      expect.objectContaining({ message: 'Sipariş bulunamadı.', statusCode: 404 }),
    );
  });

  it('turns a refused connection into an ApiException', async () => {
    // Uses a scope of its own whose address refuses connections, so the shared fake server takes
    // no part.
    const { scope } = createTestScope(await FakeApiServer.refusedUrl());

    const error = await scope.store
      .get(shopRepositoryProvider)
      .publicProducts(12)
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiException);
    // No response arrived, so there is no status to report and the message cannot come from the
    // server.
    expect(error).toMatchObject({
      message: 'Bağlantı hatası — internetinizi kontrol edin.',
      statusCode: null,
    });
  });
});
