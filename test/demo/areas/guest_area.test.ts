/*
 * Walks one guest through booking, tracking, moving and cancelling against the demo backend, using
 * the same repository as the app. The steps depend on each other: three free slots of one day are
 * found first, two are booked, and the third serves both the refused attempt and the later move.
 */
import { ApiException } from '../../../src/core/api/api_exception';
import { businessRepositoryProvider } from '../../../src/core/data/business_repository_provider';
import { DateTime } from '../../../src/shared/time/date_time';
import { setupFakeApiServer } from '../../fake_api_server';
import { createTestScope } from '../../test_scope';
import { DemoBackend } from '../demo_backend';

const server = setupFakeApiServer(new DemoBackend().handle);

describe('the demo guest road', () => {
  it('books by phone up to the limit and serves the booking by its code', async () => {
    const repo = createTestScope(server.current).scope.store.get(businessRepositoryProvider);
    const detail = await repo.detail('1');
    const serviceIds = [detail.services[0]!.id];
    const resourceId = detail.resources[0]!.id;
    // Starting tomorrow keeps every slot in the future, which moving and cancelling require.
    let day = DateTime.now().startOfDay().addDays(1);
    let slots = await repo.publicAvailability(1, day, resourceId, serviceIds);
    // Closed or nearly full days are skipped until one day offers three slots.
    while (slots.length < 3) {
      day = day.addDays(1);
      slots = await repo.publicAvailability(1, day, resourceId, serviceIds);
    }
    const book = (startTime: DateTime) =>
      repo.publicBook(1, {
        serviceIds,
        resourceId,
        startTime,
        customerName: 'Deniz Kaya',
        customerPhone: '0555 000 11 22',
        customerEmail: '',
        notes: '',
      });
    const first = await book(slots[0]!);
    await book(slots[1]!);
    // The backend checks the phone limit before the slot, so a free slot still gets the 429. The
    // refusal stores nothing, which leaves this slot open for the move below.
    const refused = await book(slots[2]!).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiException);
    expect((refused as ApiException).statusCode).toBe(429);

    const code = first.verificationCode!;
    const found = await repo.trackByCode(code);
    expect(found.canManage).toBe(true);
    // Moving is not held to the phone limit, so it succeeds while both bookings are open.
    const moved = await repo.rescheduleByCode(code, slots[2]!);
    expect(moved.startTime.isAtSameMomentAs(slots[2]!)).toBe(true);
    expect((await repo.cancelByCode(code)).status).toBe('Cancelled');
  });
});
