import type { DemoDb } from './demo_db';
import { demoNow } from './demo_clock';

export interface DemoProduct {
  id: number;
  businessId: number;
  name: string;
  description: string | null;
  price: number;
  stockQuantity: number;
  imageUrl: string | null;
  isActive: boolean;
}

export interface DemoOrderItem {
  productId: number;
  productName: string;
  quantity: number;
  unitPrice: number;
  lineTotal: number;
}

export interface DemoOrder {
  id: number;
  businessId: number;
  orderCode: string;
  /** The signed-in customer who placed it, for their account's list; null for others. */
  customerEmail: string | null;
  customerName: string;
  customerPhone: string;
  fulfillmentType: 'Pickup' | 'Shipping';
  shippingAddress: string | null;
  trackingNumber: string | null;
  status: string;
  totalAmount: number;
  note: string | null;
  paid: boolean;
  /** Kept in UTC by the server. */
  createdAt: string;
  items: DemoOrderItem[];
}

/** The shop of both demo businesses: what the owners keep and what customers order. */
export interface ShopStore {
  readonly products: DemoProduct[];
  readonly orders: DemoOrder[];
}

const stores = new WeakMap<DemoDb, ShopStore>();

/** The one shop store of a demo data set, shared by the owners' and the customers' areas. */
export function shopStore(db: DemoDb): ShopStore {
  let store = stores.get(db);
  if (store === undefined) {
    const products = seedProducts(db);
    store = { products, orders: seedOrders(products) };
    stores.set(db, store);
  }
  return store;
}

/** Stock at or below which the owner hears that a product runs low. */
export const lowStock = 5;

/** Businesses that take card payments for shop orders. */
export const cardOrderBusinesses: ReadonlySet<number> = new Set([1]);

/** The order as the API sends it, to its business and to whoever holds its code. */
export function orderJson(o: DemoOrder): Record<string, unknown> {
  const { businessId: _business, customerEmail: _email, ...wire } = o;
  return { ...wire, canPayOnline: cardOrderBusinesses.has(o.businessId) && !o.paid };
}

function seedProducts(db: DemoDb): DemoProduct[] {
  const hair: [string, string | null, number, number][] = [
    ['Argan Yağlı Şampuan', '250 ml, sülfatsız', 189.9, 14],
    ['Keratin Bakım Maskesi', '200 ml', 249.5, 3],
    ['Şekillendirici Wax', 'Mat görünüm, 100 ml', 149, 22],
    ['Isı Koruyucu Sprey', null, 219, 8],
    ['Sakal Bakım Yağı', '30 ml', 179, 0],
    ['Eski Seri Saç Kremi', null, 99, 5],
  ];
  const diet: [string, string | null, number, number][] = [
    ['Detoks Çayı', '20 süzen poşet', 129, 30],
    ['Chia Tohumu', '500 g', 159, 12],
    ['Protein Bar Kutusu', '12 adet', 420, 2],
  ];
  const of = (businessId: number, rows: typeof hair, inactive: number | null) =>
    rows.map(([name, description, price, stockQuantity], i): DemoProduct => ({
      id: db.newId(),
      businessId,
      name,
      description,
      price,
      stockQuantity,
      imageUrl: null,
      isActive: i !== inactive,
    }));
  return [...of(1, hair, 5), ...of(2, diet, null)];
}

/** A few orders per business in every step, some still new. */
function seedOrders(products: DemoProduct[]): DemoOrder[] {
  const names = ['Elif Şahin', 'Burak Kaya', 'Selin Çelik', 'Oğuz Demir', 'Gizem Aydın'];
  const statuses = ['New', 'New', 'New', 'Preparing', 'Completed', 'Shipped', 'New', 'Shipped'];
  return statuses.map((status, i) => {
    const businessId = i < 6 ? 1 : 2;
    const product = products.find((p) => p.businessId === businessId)!;
    const quantity = 1 + (i % 2);
    return {
      id: 9000 + i,
      businessId,
      orderCode: `SP${String(48_210 + i * 37)}K${i}`,
      customerEmail: null,
      customerName: names[i % names.length]!,
      customerPhone: `0532${String(4_000_000 + i * 1_111).padStart(7, '0')}`,
      fulfillmentType: i % 2 === 0 ? 'Pickup' : 'Shipping',
      shippingAddress: i % 2 === 0 ? null : 'Bağdat Cad. No: 5, Kadıköy / İstanbul',
      trackingNumber: status === 'Shipped' ? `KP${100_200 + i}` : null,
      status,
      totalAmount: product.price * quantity,
      note: i === 1 ? 'Zili çalmayın, kapıya bırakın.' : null,
      paid: i % 3 === 0,
      // Placed i days and a few hours ago: never later than now, whatever the hour.
      createdAt:
        new Date(demoNow() - (i * 24 + 3 + i) * 3_600_000).toISOString().slice(0, 19) + 'Z',
      items: [
        {
          productId: product.id,
          productName: product.name,
          quantity,
          unitPrice: product.price,
          lineTotal: product.price * quantity,
        },
      ],
    };
  });
}
