/*
 * Runs the browser's start-up with a log sink that collects into an array; the pattern also
 * requires a stack line, so the error itself must be logged, not just its text.
 */
import { Logger } from '../log/logger';
import { FirebasePushPlatform } from './firebase_push_platform.web';

describe('push start-up in the browser', () => {
  it('notes that push is unavailable and leaves it off, as a build without Firebase settings', async () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));

    expect(await FirebasePushPlatform.bootstrap()).toBe(false);

    expect(FirebasePushPlatform.available).toBe(false);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^Push başlatılamadı: Error: Bu yapıda Firebase ayarları yok\.\n\s+at /,
    );
  });
});
