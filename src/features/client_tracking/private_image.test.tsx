/*
 * Covers the private picture and its full-screen viewer. No real image is loaded: the tests fire
 * the image's load and error events themselves and check what is drawn afterwards. The viewer is
 * pushed over a plain text page, so a test can tell whether closing it leads back there.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { drawnScale, pinch } from '../../../test/pinch';
import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { navigationProvider } from '../../ui/widgets/navigation_service';
import { PrivateImage, PrivateImageViewer } from './private_image';

/**
 * The query string lets the first test notice any change made to the address on its way to the
 * image.
 */
const url = 'https://api.kendroplan.com/private/p/1.jpg?sig=abc';

describe('PrivateImage', () => {
  it('loads the address unchanged, in memory only, with a spinner until it shows', async () => {
    await renderInApp(
      <PrivateImage url={url} fit="cover" onRetry={() => undefined} />,
      createTestScope('http://127.0.0.1:9').scope,
    );
    const image = screen.getByTestId('private-image');

    expect(image.props.source).toEqual([expect.objectContaining({ uri: url })]);
    // The address has to be enough by itself; no request headers go with it.
    expect(image.props.source[0].headers).toBeUndefined();
    expect(image.props.cachePolicy).toBe('memory');
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    // The spinner goes away only through this event, so its earlier presence and later absence
    // check both phases.
    await fireEvent(image, 'load', { nativeEvent: {} });
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
  });

  it('offers "Yenile" after a failure and retries once per tap', async () => {
    const retries: number[] = [];
    await renderInApp(
      <PrivateImage url={url} fit="contain" onRetry={() => retries.push(1)} />,
      createTestScope('http://127.0.0.1:9').scope,
    );
    await fireEvent(screen.getByTestId('private-image'), 'error', {
      nativeEvent: { error: 'HTTP 403' },
    });

    // The address stays the same between the taps, so the failed state remains and the button is
    // still there for the second one.
    await fireEvent.press(screen.getByRole('button', { name: 'Yenile' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Yenile' }));

    expect(retries).toHaveLength(2);
  });
});

describe('PrivateImageViewer', () => {
  it('pinches the picture up to five times its size', async () => {
    const { scope } = createTestScope('http://127.0.0.1:9');
    await renderInApp(<Text>Fotoğraflar</Text>, scope);
    // The push happens outside the rendered tree, so `act` lets React apply it before the test
    // goes on.
    await act(async () => {
      scope.store.get(navigationProvider).push(<PrivateImageViewer url={url} title="3 Ocak" />);
    });
    await screen.findByText('3 Ocak');
    const view = () => screen.getByTestId('zoomable-view');

    // Spreading the fingers from 100 to 300 triples the size.
    await pinch(view, 100, [300]);
    expect(drawnScale(view())).toBe(3);
    // From 100 to 2000 would be twenty times, so the result of 5 shows the limit at work.
    await pinch(view, 100, [2000]);
    expect(drawnScale(view())).toBe(5);
    expect(within(view()).getByTestId('private-image')).toBeTruthy();
  });

  it('closes when a picture that failed is tapped', async () => {
    const { scope } = createTestScope('http://127.0.0.1:9');
    await renderInApp(<Text>Fotoğraflar</Text>, scope);
    await act(async () => {
      scope.store.get(navigationProvider).push(<PrivateImageViewer url={url} title="3 Ocak" />);
    });
    expect(await screen.findByText('3 Ocak')).toBeTruthy();
    await fireEvent(screen.getByTestId('private-image'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });

    // In the viewer this button goes back instead of loading again.
    await fireEvent.press(screen.getByRole('button', { name: 'Yenile' }));

    // Going back may take more than one render, so the test waits for the title to disappear.
    await waitFor(() => expect(screen.queryByText('3 Ocak')).toBeNull());
    expect(screen.getByText('Fotoğraflar')).toBeTruthy();
  });
});
