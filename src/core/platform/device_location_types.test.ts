/*
 * Checks both sides of the time limit with fake timers, so eight seconds pass without waiting.
 */
import { withTimeLimit } from './device_location_types';

describe('withTimeLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('rejects when the position has not come within the limit', async () => {
    const late = withTimeLimit(new Promise(() => undefined), 8000);
    // One millisecond short of 8000, the promise must still be pending.
    jest.advanceTimersByTime(7999);
    const outcome = jest.fn();
    late.catch(outcome);
    // Yields once so that an early rejection could reach the handler before the check.
    await Promise.resolve();
    expect(outcome).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(late).rejects.toThrow('Konum zamanında alınamadı.');
  });

  it('passes an answer or a failure in time through', async () => {
    await expect(withTimeLimit(Promise.resolve(7), 8000)).resolves.toBe(7);
    await expect(withTimeLimit(Promise.reject(new Error('kapalı')), 8000)).rejects.toThrow(
      'kapalı',
    );
  });
});
