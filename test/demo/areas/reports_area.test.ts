import { authRepositoryProvider } from '../../../src/core/auth/auth_providers';
import { managementRepositoryProvider } from '../../../src/core/data/management_repository_provider';
import { DateTime } from '../../../src/shared/time/date_time';
import { setupFakeApiServer } from '../../fake_api_server';
import { createTestScope } from '../../test_scope';
import { demoAccounts, DemoBackend, demoPassword } from '../demo_backend';
import { istanbulDay } from '../demo_seed';

const server = setupFakeApiServer(new DemoBackend().handle);

async function owner() {
  const { scope } = createTestScope(server.current);
  await scope.store.get(authRepositoryProvider).login(demoAccounts.owner, demoPassword);
  return scope.store.get(managementRepositoryProvider);
}

describe('the demo reports', () => {
  it('reports the last two weeks with their days and breakdowns', async () => {
    const reports = await owner();
    const [y, m, d] = istanbulDay(-13).split('-').map(Number) as [number, number, number];
    const [ty, tm, td] = istanbulDay().split('-').map(Number) as [number, number, number];

    const summary = await reports.reportSummary(
      DateTime.local(y, m, d),
      DateTime.local(ty, tm, td),
    );

    expect(summary.revenueByDay).toHaveLength(14);
    expect(summary.totalRevenue).toBeGreaterThan(0);
    expect(summary.byService.length).toBeGreaterThan(0);
  });

  it.each([
    ['pdf', '%PDF', /^rapor_\d{4}-\d\d-\d\d_\d{4}-\d\d-\d\d\.pdf$/],
    ['excel', 'PK', /^rapor\.xlsx$/],
  ] as const)('exports the %s file', async (kind, start, name) => {
    const reports = await owner();

    const file = await reports.reportFile(kind, null, null);

    expect(Buffer.from(file.bytes).subarray(0, start.length).toString('latin1')).toBe(start);
    expect(file.fileName).toMatch(name);
  });
});
