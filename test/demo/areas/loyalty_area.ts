/*
 * Keeps a points ledger for each customer of a business and derives everything else from it:
 * balances, totals and whether a reward is due are summed on each read and never stored.
 * Programmes and ledgers live in one store per demo database, created and seeded on first use.
 * Completed visits and delivered orders add points through an exported function, while the routes
 * read, redeem, adjust and change the programme on that same store. Having a ledger is what puts a
 * customer on the business's list, so reading and writing take separate paths to it.
 */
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
import { noticeBoard, type NoticeText } from '../demo_notices';

/**
 * One ledger line. The sign of the points carries the direction: redeeming is negative, an
 * adjustment can be either, and a plain sum gives the balance.
 */
interface Movement {
  type: 'Earn' | 'Redeem' | 'Adjust';
  points: number;
  description: string | null;
  /**
   * UTC to the second without a zone mark, so that sorting as text is sorting by time.
   */
  createdAt: string;
}

/**
 * A stored programme has isConfigured set to true; a business without one is answered with false
 * and no other field.
 */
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
  // The added Z makes the parser read the text as UTC whatever zone the machine is in, and three
  // hours are then taken off: 14:00 becomes 11:00, and 01:30 becomes 22:30 of the day before.
  return new Date(Date.parse(`${local}Z`) - 3 * 3_600_000).toISOString().slice(0, 19);
}

/**
 * A welcome bonus before each customer's first completed visit and the
 * points of every visit by the programme's rate, so that some customers
 * have a reward ready. A visit paid from a package earns nothing: its
 * money was spent, and counted, when the package was bought.
 */
function seedMovements(db: DemoDb, businessId: number, program: Program): Map<number, Movement[]> {
  const movements = new Map<number, Movement[]>();
  // The filter makes a new array, so the sort does not reorder the database's own list. Going
  // through visits by end time keeps each ledger oldest first.
  const visits = db.appointments
    .filter((a) => a.businessId === businessId && a.status === 'Completed')
    .sort((a, b) => a.endTime.localeCompare(b.endTime));
  for (const visit of visits) {
    // The first visit met opens the ledger with 300 points dated at its start, which places the
    // bonus before the points dated at its end.
    const list = movements.get(visit.customerId) ?? [
      {
        type: 'Adjust',
        points: 300,
        description: 'Hoş geldin puanı',
        createdAt: utcOf(visit.startTime),
      },
    ];
    // A visit paid from a package still opens the ledger and brings the welcome bonus.
    if (visit.packageName === null) {
      list.push({
        type: 'Earn',
        points: pointsFor(program, db.priceOf(visit)),
        description: 'Randevu tamamlandı',
        createdAt: utcOf(visit.endTime),
      });
    }
    movements.set(visit.customerId, list);
  }
  return movements;
}

/**
 * Rounds down to whole points: at 10 points per 100, spending 455 earns 45 and spending 9 earns
 * nothing.
 */
function pointsFor(program: Program, spent: number): number {
  return Math.floor((spent * program.pointsPer100Spent) / 100);
}

/** The points programmes of a demo data set and the movements of their customers. */
export interface LoyaltyStore {
  readonly programs: Map<number, Program>;
  /** Per business, per customer, oldest first. */
  readonly movements: Map<number, Map<number, Movement[]>>;
}

/**
 * Keyed by the database object, so two data sets never share points, and a store can be freed
 * together with its database.
 */
const stores = new WeakMap<DemoDb, LoyaltyStore>();

/**
 * Seeding happens on the first call and counts the visits completed by then; later ones come in
 * through earnPoints. The first call therefore has to come before a new visit is completed and
 * credited, or that visit would count twice. The area makes such a call as it is built.
 */
export function loyaltyStore(db: DemoDb): LoyaltyStore {
  let store = stores.get(db);
  if (store === undefined) {
    // With the welcome bonus of 300, a customer reaches the threshold of 500 after 200 earned
    // points, which is 2000 spent at this rate.
    const hairdresser: Program = {
      isConfigured: true,
      isActive: true,
      pointsPer100Spent: 10,
      earnOnAppointments: true,
      earnOnOrders: true,
      rewardThresholdPoints: 500,
      rewardTitle: 'Bedava saç yıkama + fön',
      rewardDiscountPercent: 100,
    };
    // Only business 1 starts with a programme. Others get theirs when an owner saves one, and
    // their ledgers when a first movement is written.
    store = {
      programs: new Map([[1, hairdresser]]),
      movements: new Map([[1, seedMovements(db, 1, hairdresser)]]),
    };
    stores.set(db, store);
  }
  return store;
}

/** The list a customer's new movements at a business join, which makes them a point holder there. */
function ledgerOf(db: DemoDb, businessId: number, customerId: number): Movement[] {
  // Returns the stored list itself, so a push is kept. It creates whatever is missing on the way,
  // which is why it is for writing only: a mere look would put the customer on the business's list
  // with a balance of 0.
  const { movements } = loyaltyStore(db);
  const all = movements.get(businessId) ?? new Map<number, Movement[]>();
  movements.set(businessId, all);
  const list = all.get(customerId) ?? [];
  all.set(customerId, list);
  return list;
}

/** A customer's movements at a business, newest first, as every list shows them. */
export function movementsOf(db: DemoDb, businessId: number, customerId: number): Movement[] {
  // Looks without creating anything. The caller receives a sorted copy, so pushing to it would not
  // reach the ledger.
  const list = loyaltyStore(db).movements.get(businessId)?.get(customerId) ?? [];
  // Of two in the same second, the later one first.
  return [...list].reverse().sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

/**
 * Credits what a completed visit or a delivered order earns by the
 * programme's settings, and tells the customer; nothing when the programme
 * is off, does not earn on that kind, or the sum earns no point.
 */
export function earnPoints(
  db: DemoDb,
  businessId: number,
  customerId: number,
  on: 'appointment' | 'order',
  spent: number,
): number {
  // Read from the store on every call, so a programme saved a moment ago already applies.
  const program = loyaltyStore(db).programs.get(businessId);
  if (program === undefined || !program.isActive) return 0;
  if (!(on === 'appointment' ? program.earnOnAppointments : program.earnOnOrders)) return 0;
  const points = pointsFor(program, spent);
  // A small sum can round down to 0, and this keeps empty lines out of the ledger and pointless
  // notices away from the customer.
  if (points <= 0) return 0;
  ledgerOf(db, businessId, customerId).push({
    type: 'Earn',
    points,
    description: on === 'appointment' ? 'Randevu tamamlandı' : 'Sipariş teslim edildi',
    createdAt: demoDate().toISOString().slice(0, 19),
  });
  // Sent only once the points are in the ledger, with the same rounded number.
  noticeBoard(db).toCustomer(businessId, customerId, pointsNotice(points, on));
  return points;
}

/** What the customer is told of points earned. */
export function pointsNotice(points: number, on: 'appointment' | 'order'): NoticeText {
  return {
    type: 'LoyaltyPointsEarned',
    title: `${points} puan kazandın`,
    message:
      on === 'appointment'
        ? `Tamamlanan randevundan ${points} sadakat puanı hesabına eklendi.`
        : `Teslim edilen siparişinden ${points} sadakat puanı hesabına eklendi.`,
    link: null,
  };
}

/** The hairdresser's points programme, its customers' balances and their movements. */
export const loyaltyArea: DemoArea = (db) => {
  // These are the store's own maps, shared with earnPoints; replacing an entry here changes what
  // the next visit earns.
  const { programs, movements } = loyaltyStore(db);
  const programOf = (businessId: number): Json => ({
    ...(programs.get(businessId) ?? { isConfigured: false }),
  });
  // Falls back to 0 without a programme, which the reward checks read as no reward on offer.
  const threshold = (businessId: number) => programs.get(businessId)?.rewardThresholdPoints ?? 0;
  const balance = (list: Movement[]) => list.reduce((sum, m) => sum + m.points, 0);
  // Adds up a customer's ledger. Totals go by sign and not by type, so a positive adjustment
  // counts as earned and a negative one as redeemed: 300, 250 and -500 give a balance of 50, 550
  // earned and 500 redeemed.
  const summary = (businessId: number, customerId: number) => {
    // The customer must exist, since the lookup is not checked. Callers pass an id from the ledger
    // or one they have just looked up.
    const customer = db.customers.find((c) => c.id === customerId)!;
    const list = movementsOf(db, businessId, customerId);
    const points = balance(list);
    // A threshold of 0 must never offer a reward; without the test for it below, a balance of 0
    // would already be enough.
    const needed = threshold(businessId);
    return {
      customerId,
      fullName: customer.fullName,
      phone: customer.phone,
      balance: points,
      totalEarned: list.filter((m) => m.points > 0).reduce((sum, m) => sum + m.points, 0),
      totalRedeemed: -list.filter((m) => m.points < 0).reduce((sum, m) => sum + m.points, 0),
      rewardAvailable: needed > 0 && points >= needed,
      lastActivityAt: list[0]?.createdAt ?? null,
    };
  };
  // The business is part of the match, so another business's customer is simply not found, and
  // neither is an id that is not a number.
  const customerOf = (businessId: number, id: string | undefined) =>
    db.customers.find((c) => c.businessId === businessId && c.id === Number(id));

  return [
    // The customer's own card at the business of the sign-in.
    route('GET', '/api/loyalty/my', ({ user }) => {
      // A user without a business falls back to id 0. If no programme is found the route answers
      // early, before the business id is relied on below.
      const program = programs.get(user.businessId ?? 0);
      if (program === undefined || !program.isActive || user.customerId === null) {
        return ok({ enabled: false });
      }
      // Read without adding the customer to the business's list of point holders.
      const list = movementsOf(db, user.businessId!, user.customerId);
      const points = balance(list);
      const needed = program.rewardThresholdPoints;
      // The points still missing stop at 0: a balance of 345 against 500 leaves 155, and 620
      // leaves none. Of the movements, just the ten newest are sent.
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
        recent: list.slice(0, 10),
      });
    }),
    route('GET', '/api/loyalty/program', ({ user }) =>
      withBusiness(user, 'loyalty', (businessId) => ok(programOf(businessId))),
    ),
    route('PUT', '/api/loyalty/program', ({ user, data }) =>
      withBusiness(user, 'loyalty', (businessId) => {
        // Stricter than the access check around it: whoever else passes that may read the
        // programme but not change it.
        if (user.role !== 'BusinessOwner')
          return badRequest('Programı yalnız işletme sahibi değiştirebilir.');
        // Replaces the whole programme instead of merging into it. The switches go off only on an
        // explicit false, so one left out of the request is saved as on.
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
        // Movements already written keep their points; a new rate applies to later earnings, while
        // a new threshold applies to every balance at once.
        programs.set(businessId, program);
        return ok(program);
      }),
    ),
    route('GET', '/api/loyalty/customers', (request) =>
      withBusiness(request.user, 'loyalty', (businessId) => {
        const search = (queryValue(request, 'search') ?? '').toLocaleLowerCase('tr');
        // Starts from the ledgers, so customers who never had a movement are not listed. The name
        // is compared in Turkish lower case, the phone as stored, and the highest balance comes
        // first.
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
        // Works for a customer without a ledger as well, giving zeros and no last activity, and
        // does not create one.
        const row = summary(businessId, customer.id);
        const program = programs.get(businessId);
        return ok({
          ...row,
          rewardThresholdPoints: program?.rewardThresholdPoints ?? 0,
          rewardTitle: program?.rewardTitle ?? '',
          rewardDiscountPercent: program?.rewardDiscountPercent ?? 0,
          pointsToNextReward: Math.max((program?.rewardThresholdPoints ?? 0) - row.balance, 0),
          transactions: movementsOf(db, businessId, customer.id),
        });
      }),
    ),
    route('POST', '/api/loyalty/customers/:id/redeem', ({ user, params }) =>
      withBusiness(user, 'loyalty', (businessId) => {
        const customer = customerOf(businessId, params['id']);
        if (customer === undefined) return notFound('Müşteri bulunamadı.');
        // The balance is summed afresh for each request, so a second redemption needs another full
        // threshold of points.
        if (!summary(businessId, customer.id).rewardAvailable)
          return badRequest('Ödül için yeterli puan yok.');
        // Takes off exactly one threshold and leaves the rest: 545 points become 45. The reward's
        // title is copied into the line, so renaming the reward later does not alter past
        // redemptions.
        ledgerOf(db, businessId, customer.id).push({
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
        // The points are added with their sign, so a negative number lowers the balance. This also
        // makes a customer without movements a point holder, and a blank description is stored as
        // null.
        ledgerOf(db, businessId, customer.id).push({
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
