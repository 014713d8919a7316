/*
 * Checks the logo's geometry through its two pure helpers, then renders the logo to see when the
 * glint appears.
 */
import { screen } from '@testing-library/react-native';

import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { glintLeft, KendroLogo, logoGrid } from './kendro_logo';

describe('KendroLogo', () => {
  it('lays the mark out on a grid that scales with the size', () => {
    const { unit, origin, at } = logoGrid(1024);
    // At side 1024 the division in `logoGrid` cancels out, leaving the bare factors as origin and
    // unit.
    expect(origin).toBeCloseTo(137.37, 6);
    expect(unit).toBeCloseTo(7.4927, 6);
    expect(at(50, 24)[0]).toBeCloseTo(137.37 + 50 * 7.4927, 6);
    expect(logoGrid(68).unit).toBeCloseTo((68 * 7.4927) / 1024, 9);
  });

  it('moves the glint band from 1.5 sides before the logo to half a side into it', () => {
    // For t = 0 the edge is (0 - 0.5) * 100 - 100 = -150, and each half step adds 100.
    expect(glintLeft(100, 0)).toBe(-150);
    expect(glintLeft(100, 0.5)).toBe(-50);
    expect(glintLeft(100, 1)).toBe(50);
  });

  // Zero and below draw no band, while the smallest step above zero does.
  it.each([
    [0, false],
    [-0.2, false],
    [0.01, true],
    [1, true],
  ])('with shimmer %d draws the glint: %s', async (shimmer, drawn) => {
    await renderInApp(
      <KendroLogo size={108} shimmer={shimmer} />,
      createTestScope('http://127.0.0.1:9').scope,
    );
    expect(screen.queryByTestId('kendro-glint') !== null).toBe(drawn);
  });
});
