/*
 * Checks the intro twice: as plain functions of elapsed milliseconds, and as a mounted screen
 * running on the real clock. The times in the frame tests are introFrame's fractions multiplied by
 * 2200 ms, so a change to the length or to a fraction moves them. The screen test watches the
 * splash state in the scope's store to learn that the intro is over.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { splashStateProvider } from '../../core/navigation/splash_done';
import { auroraPhase, introFrame, SplashScreen } from './splash_screen';

describe('splash intro', () => {
  it.each([0, 500, 989, 990])('shows no glint at %d ms', (ms) => {
    expect(introFrame(ms).shimmer).toBe(0);
  });

  it('sweeps the glint between 990 and 1870 ms', () => {
    // 1430 ms is 0.65 of the intro, halfway between 0.45 and 0.85, where the symmetrical curve is
    // near 0.5.
    const mid = introFrame(1430).shimmer;
    expect(mid).toBeGreaterThan(0.3);
    expect(mid).toBeLessThan(0.7);
    expect(introFrame(1870).shimmer).toBe(1);
  });

  it('shows the word mark from 1210 ms, fully from 1980 ms, sliding up from 16 to 0', () => {
    expect(introFrame(1210)).toMatchObject({ textOpacity: 0, textOffset: 16 });
    expect(introFrame(1600).textOpacity).toBeGreaterThan(0);
    expect(introFrame(1980).textOpacity).toBe(1);
    // The slide ends later than the fade, at 0.95 against 0.9 of the intro, so the opaque text is
    // still moving here.
    expect(introFrame(2000).textOffset).toBeGreaterThan(0);
    expect(introFrame(2090).textOffset).toBe(0);
  });

  it('grows the logo from 0.6, past 1, back to 1', () => {
    expect(introFrame(0)).toMatchObject({ logoScale: 0.6, logoOpacity: 0 });
    const peak = Math.max(...[800, 900, 1000, 1100].map((ms) => introFrame(ms).logoScale));
    expect(peak).toBeGreaterThan(1);
    expect(introFrame(1210).logoScale).toBe(1);
    expect(introFrame(770).logoOpacity).toBe(1);
  });

  it('drifts the background back and forth over 6 s each way', () => {
    expect([0, 3000, 6000, 9000, 12000].map(auroraPhase)).toEqual([0, 0.5, 1, 0.5, 0]);
  });
});

describe('SplashScreen', () => {
  it('reports done once its 2200 ms intro has run, not before', async () => {
    const { scope } = createTestScope('http://127.0.0.1:9');
    // Taken before mounting, while the screen starts its own clock after its first render, so the
    // measured span covers the whole intro.
    const shownAt = Date.now();
    await renderInApp(<SplashScreen />, scope);
    expect(screen.getByText('kendroplan')).toBeTruthy();
    expect(screen.getByText('Randevu · Sıra · İşletme yönetimi')).toBeTruthy();

    await waitFor(() => expect(scope.store.get(splashStateProvider)).toBe(true), { timeout: 4000 });

    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2200);
  });
});
