import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { drawnScale, pinch } from '../../../test/pinch';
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
});
