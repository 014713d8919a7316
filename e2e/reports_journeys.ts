import { readFileSync } from 'node:fs';

import { demoAccounts, demoPassword } from '../test/demo/demo_backend';
import { pdfText } from '../test/pdf_text';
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
    // Without a chosen period the app names the file itself.
    if (file.suggestedFilename() !== 'rapor.pdf') {
      throw new Error(`the report downloaded as ${file.suggestedFilename()}`);
    }
    const pdf = pdfText(readFileSync(await file.path()));
    const revenue = pdf.lines.find((l) => l.startsWith('Ciro: '));
    if (!pdf.embeddedFont || revenue === undefined) {
      throw new Error(`the PDF reads ${JSON.stringify(pdf.lines.slice(0, 6))}`);
    }
    // The PDF's revenue is the one on the screen (the dashboard beneath shows it too, hidden).
    const figure = /^Ciro: (₺[\d.,]+)/.exec(revenue)![1]!;
    await page.getByText(figure, { exact: true }).filter({ visible: true }).waitFor(wait);
    await screenshot(page, 'business_report');
  },
};
