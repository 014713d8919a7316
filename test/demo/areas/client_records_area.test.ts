/*
 * Drives the demo backend through the app's own repository, so that routes, seed data and JSON
 * parsing are tested together. Each test logs in through the dietitian helper and works on the
 * first client of business 2. One backend serves the whole file, so the records that a test adds
 * stay there for those after it.
 */
import { apiClientProvider } from '../../../src/core/api/api_client_provider';
import { authRepositoryProvider } from '../../../src/core/auth/auth_providers';
import { ClientTrackingRepository } from '../../../src/core/data/client_tracking_repository';
import { DateTime } from '../../../src/shared/time/date_time';
import { setupFakeApiServer } from '../../fake_api_server';
import { createTestScope } from '../../test_scope';
import { demoAccounts, DemoBackend, demoPassword } from '../demo_backend';
import { demoDate } from '../demo_clock';
import { pdfText } from '../../pdf_text';

const backend = new DemoBackend();
const server = setupFakeApiServer(backend.handle);

/**
 * Writes the new business straight into the stored user and then logs in for a fresh scope.
 * Repeating it in each test is harmless, as it sets the same value.
 */
async function dietitian() {
  // The owner account working at the dietitian business.
  backend.db.users.get(demoAccounts.owner)!.businessId = 2;
  const { scope } = createTestScope(server.current);
  await scope.store.get(authRepositoryProvider).login(demoAccounts.owner, demoPassword);
  return new ClientTrackingRepository(scope.store.get(apiClientProvider));
}

describe('the demo client records', () => {
  // A function, so the lookup runs when a test calls it and not while the tests are being
  // declared.
  const client = () => backend.db.customers.find((c) => c.businessId === 2)!.id;

  it('holds months of weights, a diary with photos, plans, templates and photos', async () => {
    const repository = await dietitian();
    const measurements = await repository.measurements(client());
    // The seed writes eleven measurements per client, two weeks apart.
    expect(measurements.length).toBeGreaterThan(8);
    // Newest first, and the client lost weight over the months.
    expect(measurements[0]!.measuredAt.isAfter(measurements.at(-1)!.measuredAt)).toBe(true);
    expect(measurements[0]!.weightKg!).toBeLessThan(measurements.at(-1)!.weightKg!);

    const today = DateTime.now().startOfDay();
    const diary = await repository.diary(client(), today.addDays(-6), today);
    // The window reaches back six days, which takes in the seeded weights of days 3 and 6 and the
    // notes of days 2 and 6.
    expect(new Set(diary.map((e) => e.kind))).toEqual(new Set(['meal', 'water', 'weight', 'note']));
    expect(diary.some((e) => e.photoUrl?.startsWith('http://'))).toBe(true);

    // Two is what the seed writes, so the count holds just until another plan is saved for this
    // client.
    expect((await repository.plans(client())).length).toBe(2);
    expect((await repository.templates()).length).toBe(2);
    const photos = await repository.photos(client());
    expect(photos.map((p) => p.kind)).toEqual(['before', 'progress', 'progress', 'after']);
    const plan = (await repository.plans(client()))[0]!;
    expect((await repository.planPdf(plan.id, true)).length).toBeGreaterThan(0);
  });

  it('gives a plan as a PDF of its title, meals with their items and notes, in Turkish', async () => {
    const repository = await dietitian();
    const plan = (await repository.plans(client()))[0]!;

    const pdf = pdfText(Buffer.from(await repository.planPdf(plan.id, true)));

    expect(pdf.embeddedFont).toBe(true);
    expect(pdf.pages).toBe(1);
    expect(pdf.lines[0]).toBe(plan.title);
    for (const meal of plan.meals) {
      expect(pdf.lines).toContain(meal.time === null ? meal.name : `${meal.name} · ${meal.time}`);
      for (const item of meal.items) expect(pdf.lines).toContain(`• ${item}`);
    }
    // The notes have to close the document, and the seeded text has to fit on one line.
    expect(pdf.lines.slice(-2)).toEqual(['Notlar', plan.notes]);
    expect(pdf.lines.join('\n')).toMatch(/ş/);
    // U+FFFD is the replacement character, which would mean that a letter was lost on the way.
    expect(pdf.lines.join('')).not.toContain('\uFFFD');
  });

  it('keeps a new measurement and plan, and refuses another business’s client', async () => {
    const repository = await dietitian();
    await repository.addMeasurement(client(), {
      weightKg: 60.5,
      measuredAt: demoDate().toISOString(),
      note: null,
    });
    // The new measurement comes first because its time is the latest, not because it was added
    // last.
    expect((await repository.measurements(client()))[0]!.weightKg).toBe(60.5);
    await repository.savePlan(null, {
      customerId: client(),
      isTemplate: false,
      title: 'Yeni hafta',
      meals: [{ name: 'Kahvaltı', time: null, items: [], note: null }],
      share: true,
    });
    expect((await repository.plans(client()))[0]!.title).toBe('Yeni hafta');
    await expect(repository.measurements(100)).rejects.toMatchObject({ statusCode: 404 });
  });
});
