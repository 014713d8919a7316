/*
 * Lets a business list, add, edit and delete its shop products and give them a picture. The
 * handlers share one products array holding several businesses' items, so reads filter by the
 * user's business and changes look the product up through own. Writes check mayEdit first, and the
 * create and edit routes pass the body through read before touching the array.
 */
import type { DemoUser } from '../demo_db';
import {
  badRequest,
  type DemoArea,
  forbidden,
  type Json,
  noContent,
  notFound,
  ok,
  queryValue,
  route,
  text,
} from '../demo_http';
import { type DemoProduct, shopStore } from '../shop_store';

/** The businesses' shop products as their owners keep them. */
export const productsArea: DemoArea = (db) => {
  const { products } = shopStore(db);
  // Guards the writes only; the list route answers whoever belongs to the business.
  const mayEdit = (user: DemoUser) => user.role === 'BusinessOwner';
  const own = (user: DemoUser, id: string | undefined) =>
    products.find((p) => p.businessId === user.businessId && p.id === Number(id));
  const json = (p: DemoProduct): Json => {
    // Drops businessId and sends the rest, so a field added to DemoProduct reaches the client
    // without a change here.
    const { businessId: _business, ...wire } = p;
    return wire;
  };
  // Returns the cleaned fields, or a string holding the error message; callers tell them apart
  // with typeof. A price of 0 passes, while a stock of 1.5 is refused.
  const read = (
    data: Json,
  ): Omit<DemoProduct, 'id' | 'businessId' | 'imageUrl' | 'isActive'> | string => {
    const name = text(data['name']).trim();
    if (name === '') return 'Ürün adı gerekli.';
    if (typeof data['price'] !== 'number' || data['price'] < 0) return 'Geçerli bir fiyat girin.';
    if (!Number.isInteger(data['stockQuantity'])) return 'Geçerli bir stok girin.';
    return {
      name,
      description: text(data['description']) || null,
      price: data['price'],
      stockQuantity: data['stockQuantity'] as number,
    };
  };

  return [
    route('GET', '/api/products', (request) => {
      const page = Number(queryValue(request, 'page') ?? 1);
      const pageSize = Number(queryValue(request, 'pageSize') ?? 20);
      const mine = products.filter((p) => p.businessId === request.user.businessId);
      // Pages count from 1: page 2 of size 20 slices items 20 to 39. A page past the end gives no
      // items but the same total.
      return ok({
        items: mine.slice((page - 1) * pageSize, page * pageSize).map(json),
        total: mine.length,
        page,
        pageSize,
      });
    }),
    route('POST', '/api/products', ({ user, data }) => {
      if (!mayEdit(user)) return forbidden();
      const fields = read(data);
      if (typeof fields === 'string') return badRequest(fields);
      const product = {
        ...fields,
        id: db.newId(),
        businessId: user.businessId!,
        imageUrl: null,
        isActive: true,
      };
      products.push(product);
      return ok({ id: product.id });
    }),
    route('PUT', '/api/products/:id', ({ user, data, params }) => {
      if (!mayEdit(user)) return forbidden();
      const product = own(user, params['id']);
      if (product === undefined) return notFound();
      const fields = read(data);
      if (typeof fields === 'string') return badRequest(fields);
      // The last source wins, so an empty description keeps the stored one, and leaving out
      // isActive switches the product on.
      Object.assign(product, fields, {
        description: fields.description ?? product.description,
        isActive: data['isActive'] !== false,
      });
      return noContent;
    }),
    route('DELETE', '/api/products/:id', ({ user, params }) => {
      if (!mayEdit(user)) return forbidden();
      const product = own(user, params['id']);
      if (product === undefined) return notFound();
      // Edits the shared array in place, because the handlers keep this one reference.
      products.splice(products.indexOf(product), 1);
      return noContent;
    }),
    route('POST', '/api/products/:id/image', ({ user, params }) => {
      if (!mayEdit(user)) return forbidden();
      const product = own(user, params['id']);
      if (product === undefined) return notFound();
      product.imageUrl = demoProductImage;
      return noContent;
    }),
  ];
};

/** Every uploaded picture shows as the demo's own small image. */
export const demoProductImage = '/demo-assets/product.png';
