import type { DemoUser } from '../demo_db';
import { type DemoArea, forbidden, type Json, ok, route } from '../demo_http';
import { istanbulDay } from '../demo_seed';
import { reviewStore } from '../demo_reviews';

const businessOf = (user: DemoUser): number | null =>
  user.role === 'BusinessOwner' || user.role === 'Staff' ? user.businessId : null;

/**
 * What a business reads about itself: the reviews of its completed
 * appointments and its account with the platform.
 */
export const businessReviewsArea: DemoArea = (db) => {
  const ledgerOf = (businessId: number) => {
    const month = (offset: number) => istanbulDay(offset * 30).slice(0, 7);
    const plan = businessId === 1 ? 1_200 : 900;
    const entries: Json[] = [
      charge(1, `${month(-3)}-01T09:00:00`, plan, `${monthName(month(-3))} aboneliği`),
      payment(2, `${month(-3)}-04T14:20:00`, plan, 'Havale ile ödeme'),
      charge(3, `${month(-2)}-01T09:00:00`, plan, `${monthName(month(-2))} aboneliği`),
      charge(4, `${month(-2)}-12T10:00:00`, 150, 'SMS paketi (1.000 SMS)'),
      payment(5, `${month(-2)}-15T16:45:00`, plan + 150, 'Kredi kartı ile ödeme'),
      charge(6, `${month(-1)}-01T09:00:00`, plan, `${monthName(month(-1))} aboneliği`),
      ...(businessId === 1
        ? [payment(7, `${month(-1)}-06T11:30:00`, plan, 'Havale ile ödeme')]
        : []),
      charge(8, `${month(0)}-01T09:00:00`, plan, `${monthName(month(0))} aboneliği`),
    ].map((e) => ({ ...e, id: businessId * 1000 + Number(e['id']) }));
    const total = (type: string) =>
      entries.filter((e) => e['type'] === type).reduce((sum, e) => sum + Number(e['amount']), 0);
    const totalCharged = total('Charge');
    const totalPaid = total('Payment');
    return {
      summary: {
        businessId,
        businessName: db.business(businessId)?.name ?? '',
        totalCharged,
        totalPaid,
        balance: totalCharged - totalPaid,
      },
      entries: entries.reverse(),
    };
  };

  return [
    route('GET', '/api/reviews', ({ user }) => {
      const businessId = businessOf(user);
      if (businessId === null) return forbidden();
      const { average, count, items } = reviewStore(db).summary(
        businessId,
        1,
        Number.MAX_SAFE_INTEGER,
      );
      return ok({ average, count, items });
    }),
    route('GET', '/api/ledger/me', ({ user }) => {
      const businessId = businessOf(user);
      return businessId === null ? forbidden() : ok(ledgerOf(businessId));
    }),
  ];
};

function charge(id: number, createdAt: string, amount: number, description: string): Json {
  return { id, type: 'Charge', amount, description, createdAt };
}

function payment(id: number, createdAt: string, amount: number, description: string): Json {
  return { id, type: 'Payment', amount, description, createdAt };
}

const monthNames = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];

/** "2026-03" as "Mart 2026". */
function monthName(yearMonth: string): string {
  const [year, month] = yearMonth.split('-');
  return `${monthNames[Number(month) - 1]} ${year}`;
}
