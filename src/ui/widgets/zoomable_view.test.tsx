import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { drawnOffset, drawnScale, fingersOn, pinch, spread } from '../../../test/pinch';
import { pinchZoom, ZoomableView } from './zoomable_view';

describe('pinch zoom', () => {
  it.each([
    [1, 100, 200, 4, 2],
    [2, 100, 400, 4, 4],
    [2, 100, 400, 5, 5],
    [2, 100, 20, 4, 1],
    [1.5, 0, 50, 4, 1.5],
  ])(
    'from %d, fingers from %d to %d apart, up to %d, zooms to %d',
    (start, from, to, max, zoom) => {
      expect(pinchZoom(start, from, to, max)).toBe(zoom);
    },
  );

  it.each([4, 5])(
    'follows two spreading fingers up to %d times and tells it is zoomed',
    async (max) => {
      const zoomed = jest.fn();
      await render(
        <ZoomableView maxZoom={max} onZoomedChange={zoomed}>
          <Text>Fotoğraf</Text>
        </ZoomableView>,
      );
      const view = () => screen.getByTestId('zoomable-view');

      await pinch(view, 100, [300]);
      expect(drawnScale(view())).toBe(3);
      expect(zoomed).toHaveBeenLastCalledWith(true);
      await pinch(view, 100, [1000]);
      expect(drawnScale(view())).toBe(max);
    },
  );

  it('goes back to its size when the fingers close below it', async () => {
    const zoomed = jest.fn();
    await render(
      <ZoomableView maxZoom={4} onZoomedChange={zoomed}>
        <Text>Fotoğraf</Text>
      </ZoomableView>,
    );
    const view = () => screen.getByTestId('zoomable-view');

    await pinch(view, 100, [200, 40]);

    expect(drawnScale(view())).toBe(1);
    expect(zoomed).toHaveBeenLastCalledWith(false);
  });

  /** A 400 × 600 box, laid out as the phone lays it out. */
  async function photo() {
    await render(
      <ZoomableView maxZoom={4}>
        <Text>Fotoğraf</Text>
      </ZoomableView>,
    );
    const view = () => screen.getByTestId('zoomable-view');
    // Called as the phone calls it: the test event would first ask the responder props.
    const layout = { x: 0, y: 0, width: 400, height: 600 };
    await act(async () =>
      (view().props.onLayout as (e: unknown) => void)({ nativeEvent: { layout } }),
    );
    return view;
  }

  it('keeps its zoom when a finger lifts and comes back, and goes on from there', async () => {
    const view = await photo();
    const hand = fingersOn(view);
    await hand.to(spread(100));
    await hand.to(spread(300));
    expect(drawnScale(view())).toBe(3);

    // One finger up, then down again nearer the other: the zoom stays 3.
    await hand.to(spread(300).slice(0, 1));
    await hand.to([
      [50, 300],
      [200, 300],
    ]);
    await hand.to([
      [50, 300],
      [200, 300],
    ]);
    expect(drawnScale(view())).toBe(3);
    // Spreading the new grip to twice its width doubles the zoom it found.
    await hand.to([
      [50, 300],
      [350, 300],
    ]);
    expect(drawnScale(view())).toBe(4);
    await hand.lift();
    expect(drawnScale(view())).toBe(4);
  });

  it('drags a zoomed picture no further than its edges, whichever way', async () => {
    const view = await photo();
    await pinch(view, 100, [200]);
    expect(drawnScale(view())).toBe(2);

    const hand = fingersOn(view);
    await hand.to([[200, 300]]);
    for (let step = 1; step <= 10; step++) await hand.to([[200 + step * 150, 300 - step * 150]]);
    // Twice as large, the picture may move half its width across and half its height down.
    expect(drawnOffset(view())).toEqual([200, -300]);
    for (let step = 1; step <= 5; step++) await hand.to([[1700 - step * 40, -1200]]);
    expect(drawnOffset(view())).toEqual([0, -300]);
    await hand.lift();

    // Closing the fingers towards 1× draws the picture back inside its box.
    await pinch(view, 200, [150]);
    expect(drawnScale(view())).toBe(1.5);
    expect(drawnOffset(view())).toEqual([0, -150]);
  });
});
