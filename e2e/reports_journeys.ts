import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import { home, type Journey, screenshot, signIn, wait } from './harness';

/** The business report and its exports. */
export const reportsJourneys: Record<string, Journey> = {
  async 'an owner reads the report and downloads it as a PDF'(app) {
    const { page } = await app.open();
    await signIn(page, demoAccounts.owner, demoPassword);
    await home(page, 'Panel');
    await page.getByText('Raporlar', { exact: true }).click();
    await page.getByText('Ciro', { exact: true }).waitFor(wait);
    await page.getByText('Hizmete göre').waitFor(wait);
    await page.getByRole('button', { name: 'Dışa aktar' }).click();
    // In the browser the share sheet stands in as a download.
    const download = page.waitForEvent('download', wait);
    await page.getByRole('button', { name: 'PDF olarak indir' }).click();
    const file = await download;
    if (!/^rapor_.*\.pdf$/.test(file.suggestedFilename())) {
      throw new Error(`the report downloaded as ${file.suggestedFilename()}`);
    }
    await screenshot(page, 'business_report');
  },
};
