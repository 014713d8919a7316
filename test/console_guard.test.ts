/*
 * Checks the console guard by printing real lines and reading the faults back. Each test drains
 * the faults itself through `consoleFaults()`, so the guard's own check after the test finds
 * nothing left to fail on.
 */
import { consoleFaults, expectConsole } from './console_guard';

const firstLines = (faults: string[]) => faults.map((fault) => fault.split('\n')[0]);

describe('the console guard', () => {
  it('lets an announced line through once it comes', () => {
    expectConsole('error', /^Randevu 7 bulunamadı$/);
    console.error('Randevu %d bulunamadı', 7);
    expect(consoleFaults()).toEqual([]);
  });

  it('reports a line nobody announced, at either level, and an announced one that never came', () => {
    expectConsole('warn', /eski sürüm/);
    // Matches the announced pattern but at the other level, so the announcement stays unmet.
    console.error('eski sürüm');
    console.warn('başka bir uyarı');
    expect(firstLines(consoleFaults())).toEqual([
      'console.error: eski sürüm',
      'console.warn: başka bir uyarı',
      'expected a console.warn matching /eski sürüm/, none came',
    ]);
  });
});
