import type { DemoDb } from '../demo_db';
import { type DemoArea, type Json, notFound, ok, route } from '../demo_http';

const dayNames = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];

/** Each business's public page: what it offers, on which resources, and when. */
export const catalogArea: DemoArea = (db) => [
  route(
    'GET',
    '/api/public/business/:id',
    ({ params }) => {
      const page = publicPage(db, Number(params['id']));
      return page === null ? notFound('İşletme bulunamadı.') : ok(page);
    },
    { public: true },
  ),
];

export function publicPage(db: DemoDb, businessId: number): Json | null {
  const business = db.business(businessId);
  if (business === undefined) return null;
  const resources = db.resources.filter((r) => r.businessId === businessId && r.isActive);
  const hoursOf = (resourceId: number) =>
    db.workingHours
      .filter((h) => h.resourceId === resourceId)
      .sort((a, b) => ((a.dayOfWeek + 6) % 7) - ((b.dayOfWeek + 6) % 7));
  const opening = resources.length === 0 ? [] : hoursOf(resources[0]!.id);
  return {
    id: business.id,
    name: business.name,
    themeColor: business.themeColor,
    logoUrl: business.logoUrl,
    coverImageUrl: null,
    categoryName: businessId === 1 ? 'Kuaför' : 'Diyetisyen',
    address:
      businessId === 1
        ? 'Moda Cad. No: 12, Kadıköy / İstanbul'
        : 'Tunalı Hilmi Cad. No: 45, Çankaya / Ankara',
    phone: businessId === 1 ? '0216 555 12 34' : '0312 555 45 67',
    averageRating: businessId === 1 ? 4.7 : 4.9,
    reviewCount: businessId === 1 ? 128 : 56,
    services: db.services
      .filter((s) => s.businessId === businessId && s.isActive)
      .map(({ id, name, durationMinutes, price }) => ({ id, name, durationMinutes, price })),
    resources: resources.map(({ id, name, title }) => ({ id, name, title })),
    workingHours: opening.map((h) => ({
      dayOfWeek: h.dayOfWeek,
      dayName: dayNames[h.dayOfWeek],
      open: h.startTime,
      close: h.endTime,
    })),
    team: resources
      .filter((r) => r.title !== null)
      .map((r) => ({
        id: r.id,
        fullName: r.name,
        title: r.title,
        bio: null,
        photoUrl: null,
        workSchedule: hoursOf(r.id).map((h) => ({
          dayOfWeek: h.dayOfWeek,
          dayName: dayNames[h.dayOfWeek],
          start: h.startTime,
          end: h.endTime,
        })),
        daysOff: [],
      })),
    portfolio: [],
    reviews: [],
  };
}
