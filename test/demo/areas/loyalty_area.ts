import type { DemoDb } from '../demo_db';
import {
  badRequest,
  type DemoArea,
  type Json,
  noContent,
  notFound,
  ok,
  queryValue,
  route,
  text,
} from '../demo_http';
import { pageOf, withBusiness } from './business_access';
import { demoDate } from '../demo_clock';

interface Movement {
  type: 'Earn' | 'Redeem' | 'Adjust';
  points: number;
  description: string | null;
  createdAt: string;
}

interface Program {
  isConfigured: boolean;
  isActive: boolean;
  pointsPer100Spent: number;
  earnOnAppointments: boolean;
  earnOnOrders: boolean;
  rewardThresholdPoints: number;
  rewardTitle: string;
  rewardDiscountPercent: number;
}

/** A wall-clock time of the business (Istanbul, UTC+3) as the UTC time the server keeps. */
function utcOf(local: string): string {
  return new Date(Date.parse(`${local}Z`) - 3 * 3_600_000).toISOString().slice(0, 19);
}

/**
 * A welcome bonus and the points of each completed visit at 10 points per
 * 100 ₺, so that some customers have a reward ready.
 */
function seedMovements(db: DemoDb, businessId: number): Map<number, Movement[]> {
  const movements = new Map<number, Movement[]>();
  for (const visit of db.appointments) {
    if (visit.businessId !== businessId || visit.status !== 'Completed') continue;
    const list = movements.get(visit.customerId) ?? [
      {
        type: 'Adjust',
        points: 300,
        description: 'Hoş geldin puanı',
        createdAt: utcOf(visit.startTime),
      },
    ];
    list.push({
      type: 'Earn',
      points: Math.floor((visit.paidAmount ?? 0) / 10),
      description: 'Randevu tamamlandı',
      createdAt: utcOf(visit.endTime),
    });
    movements.set(visit.customerId, list);
  }
  return movements;
}

/** The hairdresser's points programme, its customers' balances and their movements. */
export const loyaltyArea: DemoArea = (db) => {
  const programs = new Map<number, Program>([
    [
      1,
      {
        isConfigured: true,
        isActive: true,
        pointsPer100Spent: 10,
        earnOnAppointments: true,
        earnOnOrders: true,
        rewardThresholdPoints: 500,
        rewardTitle: 'Bedava saç yıkama + fön',
        rewardDiscountPercent: 100,
      },
    ],
  ]);
  const movements = new Map<number, Map<number, Movement[]>>([[1, seedMovements(db, 1)]]);
  const programOf = (businessId: number): Json => ({
    ...(programs.get(businessId) ?? { isConfigured: false }),
  });
  const threshold = (businessId: number) => programs.get(businessId)?.rewardThresholdPoints ?? 0;
  const movesOf = (businessId: number, customerId: number) => {
    const all = movements.get(businessId) ?? new Map<number, Movement[]>();
    movements.set(businessId, all);
    const list = all.get(customerId) ?? [];
    all.set(customerId, list);
    return list;
  };
  const balance = (list: Movement[]) => list.reduce((sum, m) => sum + m.points, 0);
  const summary = (businessId: number, customerId: number) => {
    const customer = db.customers.find((c) => c.id === customerId)!;
    const list = movesOf(businessId, customerId);
    const points = balance(list);
    const needed = threshold(businessId);
    return {
      customerId,
      fullName: customer.fullName,
      phone: customer.phone,
      balance: points,
      totalEarned: list.filter((m) => m.points > 0).reduce((sum, m) => sum + m.points, 0),
      totalRedeemed: -list.filter((m) => m.points < 0).reduce((sum, m) => sum + m.points, 0),
      rewardAvailable: needed > 0 && points >= needed,
      lastActivityAt: list.at(-1)?.createdAt ?? null,
    };
  };
  const customerOf = (businessId: number, id: string | undefined) =>
    db.customers.find((c) => c.businessId === businessId && c.id === Number(id));

  return [
    // The customer's own card at the business of the sign-in.
    route('GET', '/api/loyalty/my', ({ user }) => {
      const program = programs.get(user.businessId ?? 0);
      if (program === undefined || !program.isActive || user.customerId === null) {
        return ok({ enabled: false });
      }
      // Read without adding the customer to the business's list of point holders.
      const list = movements.get(user.businessId!)?.get(user.customerId) ?? [];
      const points = balance(list);
      const needed = program.rewardThresholdPoints;
      return ok({
        enabled: true,
        businessName: db.business(user.businessId)?.name ?? '',
        balance: points,
        totalEarned: list.filter((m) => m.points > 0).reduce((sum, m) => sum + m.points, 0),
        rewardThresholdPoints: needed,
        rewardTitle: program.rewardTitle,
        rewardDiscountPercent: program.rewardDiscountPercent,
        rewardAvailable: needed > 0 && points >= needed,
        pointsToNextReward: Math.max(needed - points, 0),
        recent: [...list].reverse().slice(0, 10),
      });
    }),
    route('GET', '/api/loyalty/program', ({ user }) =>
      withBusiness(user, 'loyalty', (businessId) => ok(programOf(businessId))),
    ),
    route('PUT', '/api/loyalty/program', ({ user, data }) =>
      withBusiness(user, 'loyalty', (businessId) => {
        if (user.role !== 'BusinessOwner')
          return badRequest('Programı yalnız işletme sahibi değiştirebilir.');
        const program: Program = {
          isConfigured: true,
          isActive: data['isActive'] !== false,
          pointsPer100Spent: Number(data['pointsPer100Spent']),
          earnOnAppointments: data['earnOnAppointments'] !== false,
          earnOnOrders: data['earnOnOrders'] !== false,
          rewardThresholdPoints: Number(data['rewardThresholdPoints']),
          rewardTitle: text(data['rewardTitle']),
          rewardDiscountPercent: Number(data['rewardDiscountPercent']),
        };
        programs.set(businessId, program);
        return ok(program);
      }),
    ),
    route('GET', '/api/loyalty/customers', (request) =>
      withBusiness(request.user, 'loyalty', (businessId) => {
        const search = (queryValue(request, 'search') ?? '').toLocaleLowerCase('tr');
        const rows = [...(movements.get(businessId)?.keys() ?? [])]
          .map((id) => summary(businessId, id))
          .filter(
            (row) =>
              search === '' ||
              row.fullName.toLocaleLowerCase('tr').includes(search) ||
              row.phone.includes(search),
          )
          .sort((a, b) => b.balance - a.balance);
        return ok(
          pageOf(
            rows,
            Number(queryValue(request, 'page') ?? 1),
            Number(queryValue(request, 'pageSize') ?? 50),
          ),
        );
      }),
    ),
    route('GET', '/api/loyalty/customers/:id', ({ user, params }) =>
      withBusiness(user, 'loyalty', (businessId) => {
        const customer = customerOf(businessId, params['id']);
        if (customer === undefined) return notFound('Müşteri bulunamadı.');
        const row = summary(businessId, customer.id);
        const program = programs.get(businessId);
        return ok({
          ...row,
          rewardThresholdPoints: program?.rewardThresholdPoints ?? 0,
          rewardTitle: program?.rewardTitle ?? '',
          rewardDiscountPercent: program?.rewardDiscountPercent ?? 0,
          pointsToNextReward: Math.max((program?.rewardThresholdPoints ?? 0) - row.balance, 0),
          transactions: [...movesOf(businessId, customer.id)].reverse(),
        });
      }),
    ),
    route('POST', '/api/loyalty/customers/:id/redeem', ({ user, params }) =>
      withBusiness(user, 'loyalty', (businessId) => {
        const customer = customerOf(businessId, params['id']);
        if (customer === undefined) return notFound('Müşteri bulunamadı.');
        if (!summary(businessId, customer.id).rewardAvailable)
          return badRequest('Ödül için yeterli puan yok.');
        movesOf(businessId, customer.id).push({
          type: 'Redeem',
          points: -threshold(businessId),
          description: programs.get(businessId)?.rewardTitle ?? null,
          createdAt: demoDate().toISOString().slice(0, 19),
        });
        return noContent;
      }),
    ),
    route('POST', '/api/loyalty/customers/:id/adjust', ({ user, params, data }) =>
      withBusiness(user, 'loyalty', (businessId) => {
        if (user.role !== 'BusinessOwner')
          return badRequest('Puanı yalnız işletme sahibi düzeltebilir.');
        const customer = customerOf(businessId, params['id']);
        if (customer === undefined) return notFound('Müşteri bulunamadı.');
        movesOf(businessId, customer.id).push({
          type: 'Adjust',
          points: Number(data['points']),
          description: text(data['description']) || null,
          createdAt: demoDate().toISOString().slice(0, 19),
        });
        return noContent;
      }),
    ),
  ];
};
