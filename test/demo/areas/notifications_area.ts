import type { DemoDb, DemoUser } from '../demo_db';
import { type DemoArea, type Json, noContent, notFound, ok, route } from '../demo_http';
import { businessFeatures } from './client_tracking_area';
import { demoNow } from '../demo_clock';

interface DemoNotification {
  readonly id: number;
  readonly type: string;
  readonly title: string;
  readonly message: string;
  readonly link: string | null;
  isRead: boolean;
  readonly createdAt: string;
}

/** One seeded notification: its age in hours and whether it was read. */
type Seed = [
  type: string,
  title: string,
  message: string,
  link: string | null,
  hours: number,
  read: boolean,
];

const hour = 3_600_000;

/** What each role finds in its list at the first look, in the business it is signed in at. */
function seedsFor(db: DemoDb, user: DemoUser): Seed[] {
  const business = db.business(user.businessId)?.name ?? 'KendroPlan';
  switch (user.role) {
    case 'Customer':
      return [
        [
          'AppointmentReminder',
          'Randevun yarın',
          `Yarın 14:30'da ${business} randevun var. Gelemeyeceksen iptal etmeyi unutma.`,
          '/musteri/randevularim',
          2,
          false,
        ],
        businessFeatures(user.businessId).clientTracking
          ? [
              'General',
              'Ölçüm sonuçların eklendi',
              'Diyetisyenin son ölçümlerini dosyana ekledi; kilo grafiğin güncellendi.',
              '/musteri/danisan-dosyam',
              20,
              false,
            ]
          : [
              'QueueCalled',
              'Sıran geldi',
              `${business} seni çağırıyor, lütfen salona geç.`,
              '/musteri/sira',
              26,
              false,
            ],
        [
          'OrderStatusChanged',
          'Siparişin yolda',
          'MK-1042 numaralı siparişin kargoya verildi.',
          '/musteri/siparislerim',
          72,
          true,
        ],
        [
          'LoyaltyPointsEarned',
          '50 puan kazandın',
          'Son randevundan 50 sadakat puanı hesabına eklendi.',
          null,
          120,
          true,
        ],
        [
          'General',
          'Yeni paket kampanyası',
          '10 seanslık bakım paketinde bu ay %15 indirim var.',
          '/musteri/randevu-al',
          200,
          true,
        ],
      ];
    case 'BusinessOwner':
    case 'Staff':
      return [
        [
          'NewAppointment',
          'Yeni randevu',
          'Ayşe Yılmaz yarın 14:30 için randevu aldı.',
          null,
          1,
          false,
        ],
        [
          'QueueJoined',
          'Sıraya yeni müşteri',
          'Can Öztürk canlı sıraya katıldı.',
          '/sira',
          3,
          false,
        ],
        ...(user.role === 'BusinessOwner'
          ? ([
              [
                'NewOrder',
                'Yeni sipariş',
                'MK-1043 numaralı sipariş alındı: 2 ürün, 640,00 ₺.',
                '/siparisler',
                8,
                false,
              ],
              [
                'LowStock',
                'Stok azaldı',
                'Argan saç bakım yağından 3 adet kaldı.',
                '/urunler',
                30,
                true,
              ],
              [
                'PaymentDue',
                'Abonelik yenilemesi yaklaşıyor',
                'Pro planının yenilemesine 5 gün kaldı.',
                null,
                50,
                true,
              ],
            ] satisfies Seed[])
          : ([
              [
                'AppointmentReminder',
                'Bir saat sonra randevun var',
                'Saat 15:00 — Elif Şahin, Fön.',
                null,
                6,
                true,
              ],
            ] satisfies Seed[])),
      ];
    case 'SuperAdmin':
      return [
        [
          'NewApplication',
          'Yeni işletme başvurusu',
          'Güzel Tırnak Stüdyosu platforma katılmak için başvurdu.',
          null,
          4,
          false,
        ],
        [
          'General',
          'Aylık rapor hazır',
          'Kasım ayının platform raporu hazırlandı.',
          null,
          96,
          true,
        ],
      ];
  }
}

/**
 * The in-app notifications of each user, seeded at the first look with a
 * few read and unread ones that carry the links the app knows; marking
 * them read holds while the demo runs.
 */
export const notificationsArea: DemoArea = (db) => {
  const lists = new Map<number, DemoNotification[]>();
  let nextId = 1;

  const listOf = (user: DemoUser): DemoNotification[] => {
    let list = lists.get(user.id);
    if (list === undefined) {
      const now = demoNow();
      list = seedsFor(db, user).map(([type, title, message, link, hours, read]) => ({
        id: nextId++,
        type,
        title,
        message,
        link,
        isRead: read,
        createdAt: new Date(now - hours * hour).toISOString(),
      }));
      lists.set(user.id, list);
    }
    return list;
  };

  const json = (n: DemoNotification): Json => ({ ...n });

  return [
    route('GET', '/api/notifications', ({ user }) => ok(listOf(user).map(json))),
    route('GET', '/api/notifications/unread-count', ({ user }) =>
      ok({ count: listOf(user).filter((n) => !n.isRead).length }),
    ),
    route('POST', '/api/notifications/read-all', ({ user }) => {
      for (const n of listOf(user)) n.isRead = true;
      return noContent;
    }),
    route('POST', '/api/notifications/:id/read', ({ user, params }) => {
      const found = listOf(user).find((n) => String(n.id) === params['id']);
      if (found === undefined) return notFound('Bildirim bulunamadı.');
      found.isRead = true;
      return noContent;
    }),
  ];
};
