/*
 * Sells a business's products and lets an order be followed, cancelled and paid by its code.
 * Products and orders are the shop store's own objects, changed in place, so an order lowers the
 * stock that the product list shows and a cancel raises it again. place checks the whole request
 * first, then lowers the stock, stores the order and sends the notices. The routes that take an
 * order code are public, while the account's own list goes by the session's email and business.
 */
import type { Reply } from '../../fake_api_server';
import { badRequest, type DemoArea, notFound, ok, route, text } from '../demo_http';
import { cardOrderBusinesses, type DemoOrder, lowStock, orderJson, shopStore } from '../shop_store';
import { noticeBoard } from '../demo_notices';
import { demoPayPage } from './demo_pay_page';
import { demoDate } from '../demo_clock';

const codeLetters = 'ABCDEFGHJKLMNPRSTUVYZ23456789';

/**
 * SP plus eight random characters makes a code of ten.
 */
function newOrderCode(): string {
  let code = 'SP';
  for (let i = 0; i < 8; i++) code += codeLetters[Math.floor(Math.random() * codeLetters.length)];
  return code;
}

/**
 * The customer's side of the shop: the public product list, ordering,
 * following and cancelling an order by its code, and paying it by card on
 * a small hosted page of the demo's origin.
 */
export const customerShopArea: DemoArea = (db) => {
  const { products, orders } = shopStore(db);
  // The match is exact, including upper and lower case, and a missing code finds nothing.
  const byCode = (code: string | undefined) => orders.find((o) => o.orderCode === code);

  // Each return before the stock is lowered is a refusal that leaves the store untouched. email is
  // null when the request carries no account address.
  const place = (businessId: number, email: string | null, data: Record<string, unknown>) => {
    if (data['kvkkAccepted'] !== true) return badRequest('KVKK onayı gerekli.');
    const name = text(data['customerName']).trim();
    const phone = text(data['customerPhone']).trim();
    // Only digits are counted, so 12 34 56 78 90 passes with ten; the number is stored as typed,
    // apart from the trimmed ends.
    if (name === '' || phone.replace(/\D/g, '').length < 10) {
      return badRequest('Ad ve geçerli bir telefon numarası gerekli.');
    }
    // Every other value, even a missing one, means pickup, and an address sent with it is dropped
    // from the order.
    const shipping = data['fulfillmentType'] === 'Shipping';
    const address = text(data['shippingAddress']).trim();
    if (shipping && address === '') return badRequest('Kargo için adres gerekli.');
    const lines = Array.isArray(data['items']) ? (data['items'] as Record<string, unknown>[]) : [];
    if (lines.length === 0) return badRequest('Sepet boş.');
    const items = [];
    // Lines are only collected here. If the third one is refused, the stock of the first two
    // products has not been touched.
    for (const line of lines) {
      // Inactive products and those of another business are answered as if they did not exist.
      const product = products.find(
        (p) => p.id === line['productId'] && p.businessId === businessId && p.isActive,
      );
      const quantity = Number(line['quantity']);
      if (product === undefined) return badRequest('Ürün bulunamadı.');
      // A quantity that is missing or not a number becomes NaN and fails the integer test, so it
      // gets the same message as one above the stock.
      if (!Number.isInteger(quantity) || quantity < 1 || quantity > product.stockQuantity) {
        return badRequest(`${product.name} için yeterli stok yok.`);
      }
      items.push({ product, quantity });
    }
    for (const { product, quantity } of items) product.stockQuantity -= quantity;
    // Prices come from the store, never from the request: 2 pieces at 120 and 1 at 80 give 320.
    // Name and unit price are copied into the lines, so a later change to the product leaves the
    // order as it was. createdAt drops the milliseconds.
    const order: DemoOrder = {
      id: db.newId(),
      businessId,
      orderCode: newOrderCode(),
      customerEmail: email,
      customerName: name,
      customerPhone: phone,
      fulfillmentType: shipping ? 'Shipping' : 'Pickup',
      shippingAddress: shipping ? address : null,
      trackingNumber: null,
      status: 'New',
      totalAmount: items.reduce((sum, { product, quantity }) => sum + product.price * quantity, 0),
      note: text(data['note']).trim() || null,
      paid: false,
      createdAt: demoDate().toISOString().slice(0, 19) + 'Z',
      items: items.map(({ product, quantity }) => ({
        productId: product.id,
        productName: product.name,
        quantity,
        unitPrice: product.price,
        lineTotal: product.price * quantity,
      })),
    };
    // New orders go to the front, so the account's own list shows the latest first.
    orders.unshift(order);
    const board = noticeBoard(db);
    board.toBusiness(businessId, 'orders', {
      type: 'NewOrder',
      title: 'Yeni sipariş',
      message: `${order.orderCode} numaralı sipariş alındı.`,
      link: '/siparisler',
    });
    // Told once, as the stock crosses the line.
    for (const { product, quantity } of items) {
      // Adding the quantity back gives the stock before this order. With a limit of 5, going from
      // 7 to 4 sends the notice, while going from 4 to 3 does not, as the stock was already low.
      if (product.stockQuantity <= lowStock && product.stockQuantity + quantity > lowStock) {
        board.toBusiness(businessId, null, {
          type: 'LowStock',
          title: 'Stok azaldı',
          message: `${product.name} ürününden ${product.stockQuantity} adet kaldı.`,
          link: '/urunler',
        });
      }
    }
    return ok({
      id: order.id,
      orderCode: order.orderCode,
      totalAmount: order.totalAmount,
      status: order.status,
    });
  };

  const unknown = (): Reply => notFound('Bu koda ait sipariş bulunamadı.');

  return [
    route(
      'GET',
      '/api/public/business/:id/products',
      ({ params }) =>
        ok(
          products
            .filter((p) => p.businessId === Number(params['id']) && p.isActive)
            .map((p) => ({
              id: p.id,
              name: p.name,
              description: p.description,
              price: p.price,
              stockQuantity: p.stockQuantity,
              inStock: p.stockQuantity > 0,
              imageUrl: p.imageUrl,
            })),
        ),
      { public: true },
    ),
    route('GET', '/api/payments/options/:businessId', ({ params }) => {
      const id = Number(params['businessId']);
      // These answers must agree with the checkout routes: orders uses the same set as the order
      // checkout, and appointments the same business as the appointment checkout.
      return ok({ orders: cardOrderBusinesses.has(id), packages: true, appointments: id === 1 });
    }),
    route(
      'POST',
      '/api/public/business/:id/order',
      ({ params, data, user }) => {
        const businessId = Number(params['id']);
        if (db.business(businessId) === undefined) return notFound('İşletme bulunamadı.');
        // An empty email is stored as null, so a guest's order matches no session in the account's
        // own list, not even one with an empty email.
        return place(businessId, user.email === '' ? null : user.email, data);
      },
      { public: true },
    ),
    route(
      'GET',
      '/api/public/order/:code',
      ({ params }) => {
        const order = byCode(params['code']);
        return order === undefined ? unknown() : ok(orderJson(order));
      },
      { public: true },
    ),
    route(
      'POST',
      '/api/public/order/:code/cancel',
      ({ params }) => {
        const order = byCode(params['code']);
        if (order === undefined) return unknown();
        // This also keeps the stock right: once cancelled, an order cannot be cancelled again and
        // restock a second time.
        if (order.status !== 'New' && order.status !== 'Preparing') {
          return badRequest('Bu sipariş artık iptal edilemez.');
        }
        order.status = 'Cancelled';
        for (const line of order.items) {
          // A product that is no longer in the store is skipped, and the cancel still goes
          // through.
          const product = products.find((p) => p.id === line.productId);
          if (product !== undefined) product.stockQuantity += line.quantity;
        }
        return { status: 204 };
      },
      { public: true },
    ),
    route('GET', '/api/orders/mine', ({ user }) =>
      ok(
        orders
          .filter((o) => o.customerEmail === user.email && o.businessId === user.businessId)
          .map(orderJson),
      ),
    ),
    route(
      'POST',
      '/api/payments/orders/:code/checkout',
      ({ params, headers }) => {
        const order = byCode(params['code']);
        if (order === undefined) return unknown();
        if (!cardOrderBusinesses.has(order.businessId)) {
          return badRequest('Bu işletme siparişlerde kartla ödeme almıyor.');
        }
        // A paid order gets no new payment page.
        if (order.paid) return badRequest('Bu sipariş zaten ödendi.');
        return ok({
          paymentPageUrl: `http://${headers.host ?? '127.0.0.1'}/demo-pay/siparis/${order.orderCode}`,
        });
      },
      { public: true },
    ),
    route(
      'GET',
      '/demo-pay/siparis/:code',
      ({ params }) => {
        const order = byCode(params['code']);
        // An unknown code is passed on as a null amount, leaving demoPayPage to decide what to
        // show.
        return demoPayPage(
          order === undefined ? null : order.totalAmount,
          `/demo-pay/siparis/${params['code']}/ode`,
        );
      },
      { public: true },
    ),
    route(
      'POST',
      '/demo-pay/siparis/:code/ode',
      ({ params }) => {
        const order = byCode(params['code']);
        if (order !== undefined) order.paid = true;
        // The result page is served by the customer area; 303 makes the browser open it with GET.
        return { status: 303, headers: { location: '/musteri/odeme-sonuc?durum=basarili' } };
      },
      { public: true },
    ),
  ];
};
