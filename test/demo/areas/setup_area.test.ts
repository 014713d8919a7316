/*
 * Drives the demo's set-up routes through the app's own repositories: staff, services, working
 * hours and closed days. `signedIn` opens a scope for an account and returns the two repositories
 * that the tests call. The tests check both the accepted changes and the refusals, and one looks
 * straight into the backend's data.
 */
import { ApiException } from '../../../src/core/api/api_exception';
import { authControllerProvider, authStateProvider } from '../../../src/core/auth/auth_providers';
import { managementRepositoryProvider } from '../../../src/core/data/management_repository_provider';
import { directoryRepositoryProvider } from '../../../src/core/data/misc_repositories_providers';
import { DateTime } from '../../../src/shared/time/date_time';
import { setupFakeApiServer } from '../../fake_api_server';
import { createTestScope } from '../../test_scope';
import { demoAccounts, DemoBackend, demoPassword } from '../demo_backend';

/**
 * Held in an object so that the server can stay while the backend behind it is replaced.
 */
const backend = { current: new DemoBackend() };
/**
 * The arrow function looks up `current` on each request; passing the first backend's `handle`
 * would keep answering from old data.
 */
const server = setupFakeApiServer((request) => backend.current.handle(request));

beforeEach(() => {
  // Tests add staff, services and hours, so each starts from a new backend. The staff limit test
  // depends on this, as it counts accounts.
  backend.current = new DemoBackend();
});

/**
 * Each call makes its own scope, so two accounts can be signed in within one test.
 */
async function signedIn(email: string, password = demoPassword) {
  const { scope } = createTestScope(server.current);
  const auth = scope.store.get(authControllerProvider);
  // Polls every 5 ms until the auth state has left "loading", so the login does not run alongside
  // the start-up check.
  await new Promise<void>((resolve) => {
    const check = () =>
      scope.store.get(authStateProvider).status === 'loading' ? setTimeout(check, 5) : resolve();
    check();
  });
  await auth.login(email, password);
  return {
    directory: scope.store.get(directoryRepositoryProvider),
    management: scope.store.get(managementRepositoryProvider),
  };
}

/**
 * The nine-character password meets the backend's minimum of eight. The address varies because it
 * has to be unique.
 */
const newMember = (email: string) => ({
  email,
  fullName: 'Deniz Kara',
  password: 'parola123',
  phone: '05550000000',
  title: 'Stilist',
  permissions: ['appointments', 'services'],
});

describe('the set-up area of the demo', () => {
  it('adds a staff member who can sign in, then refuses the next one with the plan limit', async () => {
    const { directory } = await signedIn(demoAccounts.owner);

    // The two accounts already there plus this one reach the plan's limit of three, so the next is
    // refused.
    await directory.createStaff(newMember('deniz@example.com'));
    const staff = await directory.staff();
    // The order is the order of creation. Emre's title comes from the resource linked to him, as
    // his profile is not given one directly.
    expect(staff.map((m) => [m.fullName, m.title, m.permissions])).toEqual([
      ['Zeynep Kaya', 'Kuaför', ['appointments', 'customers', 'queue', 'reviews']],
      ['Emre Şahin', 'Berber', ['appointments', 'queue', 'reviews']],
      ['Deniz Kara', 'Stilist', ['appointments', 'services']],
    ]);
    expect(staff[0]!.photoUrl).toMatch(/^\/api\/demo\/files\//);

    // The error is caught as a value so its class and code can both be checked; a call that
    // succeeded would fail the class check.
    const refusal = await directory.createStaff(newMember('ikinci@example.com')).catch((e) => e);
    expect(refusal).toBeInstanceOf(ApiException);
    expect((refusal as ApiException).code).toBe('staff_limit');

    // Proves that the account works with the password the owner typed.
    const deniz = await signedIn('deniz@example.com', 'parola123');
    expect(await deniz.directory.services()).not.toHaveLength(0);
  });

  it('refuses owner-only staff calls from a staff member, and changes without the permission', async () => {
    const { directory, management } = await signedIn(demoAccounts.staff);

    await expect(directory.createStaff(newMember('x@example.com'))).rejects.toMatchObject({
      statusCode: 403,
    });
    // The role is checked before the member is looked up, so the answer is 403 whatever the id.
    await expect(directory.deleteStaff(3)).rejects.toMatchObject({ statusCode: 403 });
    await expect(
      directory.createService({ name: 'Kaş', durationMinutes: 15, price: 100 }),
    ).rejects.toMatchObject({ statusCode: 403 });
    // Reading is open to any member of the business; just the changes need a permission.
    expect(await management.resources()).not.toHaveLength(0);
  });

  it('edits the shared data, so the public page offers a new service', async () => {
    const { directory } = await signedIn(demoAccounts.owner);

    await directory.createService({ name: 'Kaş Alımı', durationMinutes: 15, price: 120 });

    // Reads the backend's own list, the one other areas share, instead of asking the same route
    // again.
    expect(backend.current.db.services.some((s) => s.name === 'Kaş Alımı')).toBe(true);
    await expect(
      directory.createService({ name: 'Bozuk', durationMinutes: 0, price: 1 }),
    ).rejects.toMatchObject({ statusCode: 400 });
  });

  it('adds and removes hours and closed days, refusing an end before the start', async () => {
    const { management } = await signedIn(demoAccounts.owner);

    // The resource starts open from Monday (1) to Saturday (6), which leaves Sunday (0) free for
    // the new range.
    const monday = await management.workingHours(33);
    expect(monday.map((h) => h.dayOfWeek)).toEqual([1, 2, 3, 4, 5, 6]);
    await expect(management.addWorkingHour(33, 0, '17:00', '09:00')).rejects.toMatchObject({
      statusCode: 400,
    });
    await management.addWorkingHour(33, 0, '10:00', '14:00');
    // Hours are sorted by day number, so Sunday comes first.
    expect((await management.workingHours(33))[0]!.startTime).toBe('10:00');

    // Comparing with the earlier count keeps the test independent of how many closed days the demo
    // data holds.
    const before = await management.holidays();
    await management.addHoliday(DateTime.local(2030, 5, 1), 'Emek ve Dayanışma Günü');
    const after = await management.holidays();
    expect(after).toHaveLength(before.length + 1);
    const added = after.find((h) => h.description === 'Emek ve Dayanışma Günü')!;
    await management.deleteHoliday(added.id);
    expect(await management.holidays()).toHaveLength(before.length);
  });
});
