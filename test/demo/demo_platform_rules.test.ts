/*
 * Plays the demo backend through its API paths as different accounts and checks that screens
 * telling of the same thing agree: card payments against the ledger and the subscription periods,
 * staff seats against the plan, and the administrator's business list against discovery. A test
 * makes a change as one account and reads it back as another, or without an account through
 * `as(null)`. A checkout gives back a payment id, and `pay` must then settle it before the ledger
 * or the seats are read. Replies pass through `row` and `rows` before their fields are compared.
 */
import { demoAccounts } from './demo_backend';
import { freshDemo, row, rows } from './demo_caller';

const demo = freshDemo();
const { as } = demo;
const admin = () => as(demoAccounts.admin);

/** A billing payment's UTC stamp as the ledger writes it: Istanbul wall-clock time. */
const istanbulTime = (utc: unknown) =>
  new Date(Date.parse(String(utc)) + 3 * 3_600_000).toISOString().slice(0, 19);

/** Pays the payment on the demo's card page, as the owner's "Öde" there does. */
function pay(reply: { json: unknown }): void {
  // The checkout reply names the payment it opened, and that id leads to the card page's address.
  const id = row(reply.json)['paymentId'];
  // The card page is posted to without an account and answers with a redirect; checking 303 here
  // makes a failed payment stop the test before any figures are compared.
  expect(as(null)('POST', `/demo-pay/abonelik/${String(id)}/ode`).status).toBe(303);
}

/**
 * The random part keeps addresses distinct even where two tests count `n` from the same start.
 */
function newMember(n: number) {
  return {
    email: `koltuk.${n}.${Math.random().toString(36).slice(2)}@example.com`,
    fullName: `Koltuk ${n}`,
    password: 'parola123',
    phone: '',
    title: '',
    permissions: [],
  };
}

describe('the demo keeps money and paperwork in one story', () => {
  it.each([
    [demoAccounts.owner, 1],
    [demoAccounts.dietitian, 2],
  ])("tells %s's card payments, ledger and subscription periods alike", (email, businessId) => {
    const owner = as(email);
    const billing = row(owner('GET', '/api/billing/me').json);
    const ledger = rows(row(owner('GET', '/api/ledger/me').json)['entries']);
    const paid = rows(billing['payments']).filter((p) => p['status'] === 'Succeeded');
    const ledgerPayments = ledger.filter((l) => l['type'] === 'Payment');

    // Without this floor, two empty lists would agree and the comparison would prove nothing.
    expect(paid.length).toBeGreaterThanOrEqual(3);
    // One payment, one line: the same net amount, at the same time, by card.
    expect(
      ledgerPayments
        .map((l) => [l['amount'], l['createdAt'], /Kredi kartı/.test(String(l['description']))])
        .sort(),
    ).toEqual(paid.map((p) => [p['netAmount'], istanbulTime(p['createdAt']), true]).sort());
    for (const p of paid) {
      // Two decimals leave room for floating-point sums: a difference under 0.005 passes.
      expect(Number(p['amount'])).toBeCloseTo(Number(p['netAmount']) + Number(p['vatAmount']), 2);
    }
    // Each charge falls in one of the periods the administrator lists, one charge a period.
    const periods = rows(admin()('GET', '/api/subscriptions').json).filter(
      (s) => s['businessId'] === businessId,
    );
    // The first of these is taken below as the running period's charge, which counts on the ledger
    // listing its newest entries first.
    const charges = ledger.filter((l) => l['type'] === 'Charge');
    expect(periods).toHaveLength(charges.length);
    for (const period of periods) {
      // The start belongs to the period and the end does not, so a charge stamped exactly where
      // one period ends and the next begins counts for the later one. Comparing as text works
      // because ISO stamps of one shape sort by time.
      const within = charges.filter(
        (c) =>
          String(c['createdAt']) >= String(period['startDate']) &&
          String(c['createdAt']) < String(period['endDate']),
      );
      expect(within).toHaveLength(1);
    }
    // What the running period costs is what was charged for it.
    expect(Number(billing['nextChargeNet'])).toBe(charges[0]!['amount']);
  });

  it('writes a card payment made in billing on the ledger, net, with its charge', () => {
    const owner = as(demoAccounts.owner);
    const before = rows(row(owner('GET', '/api/ledger/me').json)['entries']).length;

    pay(owner('POST', '/api/billing/me/checkout', { planId: 2, period: 'monthly' }));

    const billing = row(owner('GET', '/api/billing/me').json);
    const [latest] = rows(billing['payments']);
    const ledger = row(owner('GET', '/api/ledger/me').json);
    const entries = rows(ledger['entries']);
    // The purchase writes two lines, the charge for the period and the payment that settles it.
    expect(entries).toHaveLength(before + 2);
    // Both new lines carry the payment's moment in Istanbul time: a payment at
    // 2026-03-10T09:00:00Z is looked for as 2026-03-10T12:00:00.
    const fresh = entries.filter((l) => l['createdAt'] === istanbulTime(latest!['createdAt']));
    expect(fresh.map((l) => [l['type'], l['amount']]).sort()).toEqual([
      ['Charge', latest!['netAmount']],
      ['Payment', latest!['netAmount']],
    ]);
    expect(row(ledger['summary'])['balance']).toBe(0);
    expect(admin()('GET', '/api/ledger/1').json).toEqual(ledger);
  });

  it.each([
    [demoAccounts.owner, 1],
    [demoAccounts.dietitian, 0],
  ])(
    'lets %s add staff up to the plan and the bought seats (%i free), then refuses with staff_limit',
    (email, free) => {
      const owner = as(email);
      const billing = row(owner('GET', '/api/billing/me').json);
      const seats = Number(billing['includedStaff']) + Number(billing['extraStaff']);
      expect(seats - Number(billing['staffCount'])).toBe(free);
      let n = 0;
      // Billing is asked again each round because the count rises with each member added. With one
      // seat free the loop runs once, with none not at all.
      while (Number(row(owner('GET', '/api/billing/me').json)['staffCount']) < seats) {
        // A refused addition fails here; otherwise the count would stand still and the loop would
        // not end.
        expect(owner('POST', '/api/staff', newMember(++n)).status).toBe(201);
      }
      const refused = owner('POST', '/api/staff', newMember(++n));
      expect(refused.status).toBe(400);
      expect(row(refused.json)['code']).toBe('staff_limit');

      // One bought seat must raise the limit by exactly one: the next member is accepted and the
      // one after is refused.
      pay(owner('POST', '/api/billing/me/extra-staff/checkout', { count: 1 }));
      expect(owner('POST', '/api/staff', newMember(++n)).status).toBe(201);
      expect(owner('POST', '/api/staff', newMember(++n)).status).toBe(400);
    },
  );

  it('sets no staff limit on a plan without one', () => {
    const owner = as(demoAccounts.owner);
    // A `maxStaff` of 0 stands for no limit, not for no staff.
    const kurumsal = rows(admin()('GET', '/api/plans').json).find(
      (p) => p['maxStaff'] === 0 && p['isActive'] && Number(p['priceMonthly']) > 0,
    )!;
    expect(
      admin()('POST', '/api/subscriptions/assign', { businessId: 1, planId: kurumsal['id'] })
        .status,
    ).toBe(204);
    // Six additions go well past the single seat the owner has free under the starting plan, so a
    // limit still in force would refuse one.
    for (let n = 1; n <= 6; n++) {
      expect(owner('POST', '/api/staff', newMember(n)).status).toBe(201);
    }
  });
});

describe("the demo's discovery and the administrator's list", () => {
  const nearby = () => rows(as(null)('GET', '/api/businesses/nearby?lat=40.99&lng=29.03').json);
  const search = (q: string) =>
    rows(as(null)('GET', `/api/businesses/search?q=${encodeURIComponent(q)}`).json);
  const listed = () => rows(admin()('GET', '/api/businesses').json);

  it('holds every business discovery shows, under the same name, and passive ones too', () => {
    const names = new Map(listed().map((b) => [b['id'], b['name']]));
    const found = nearby();

    expect(found.length).toBeGreaterThanOrEqual(40);
    // Comparing id and name as a pair shows in a failure which business differs; one absent from
    // the list yields undefined and fails too.
    for (const b of found) expect([b['id'], names.get(b['id'])]).toEqual([b['id'], b['name']]);
    expect(listed().some((b) => b['isActive'] === false)).toBe(true);
  });

  it('takes a business made passive out of discovery and brings it back when active', () => {
    // The id is taken while the business can still be found, since the search gives nothing once
    // it is passive.
    const [first] = search('Makas');
    const active = (isActive: boolean) =>
      admin()('PUT', `/api/businesses/${String(first!['id'])}/active`, { isActive }).status;

    expect(active(false)).toBe(204);
    expect(search('Makas')).toEqual([]);
    expect(nearby().some((b) => b['id'] === first!['id'])).toBe(false);
    expect(
      rows(as(null)('GET', '/api/businesses/public').json).some((b) => b['id'] === first!['id']),
    ).toBe(false);

    expect(active(true)).toBe(204);
    expect(search('Makas').map((b) => b['name'])).toEqual(['Makas Kuaför']);
  });

  it("adds an approved application's business to both, with a public page", () => {
    const application = rows(admin()('GET', '/api/applications').json).find(
      (a) => a['status'] === 'Pending',
    )!;
    const approved = admin()('POST', `/api/applications/${String(application['id'])}/approve`, {
      loginEmail: 'onay@example.com',
      password: 'parola123',
      planId: 1,
    });
    expect(approved.status).toBe(204);

    const name = application['businessName'];
    // The approval's reply is not read for an id, so the new business is found by the
    // application's name.
    const inList = listed().find((b) => b['name'] === name)!;
    expect(inList['isActive']).toBe(true);
    const [found] = search(String(name));
    expect(found).toMatchObject({ id: inList['id'], name, reviewCount: 0 });
    expect(nearby().some((b) => b['id'] === inList['id'])).toBe(true);
    expect(as(null)('GET', `/api/public/business/${String(inList['id'])}`).status).toBe(200);
  });
});
