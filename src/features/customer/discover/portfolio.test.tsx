/*
 * Tests the tile screen of a portfolio and its full-screen viewer on one shared list of five
 * works. The first group checks labels, badges, opening a work and which photo of a pair is on its
 * page; the second checks the spinner and the broken icon. The tests fire the load, error and
 * scroll-end events themselves, in place of the native side.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '../../../../test/render';
import { createTestScope } from '../../../../test/test_scope';
import { PublicPortfolioItem } from '../../../shared/models/business';
import { PortfolioScreen, PortfolioViewer } from './portfolio';

/**
 * An item has just an after photo unless `over` says otherwise.
 */
const item = (id: number, over: Record<string, unknown> = {}) =>
  PublicPortfolioItem.fromJson({
    id,
    afterImageUrl: `/p/${id}-after.jpg`,
    beforeImageUrl: null,
    caption: null,
    serviceName: null,
    resourceName: null,
    ...over,
  });

/**
 * A full pair, bare after photos, a pair titled by its service, and an empty after address, which
 * takes up a page but shows no photo.
 */
const items = [
  item(1, {
    beforeImageUrl: '/p/1-before.jpg',
    caption: 'Balayaj',
    serviceName: 'Boya',
    resourceName: 'Mert',
  }),
  item(2),
  item(3, { beforeImageUrl: '/p/3-before.jpg', serviceName: 'Kesim' }),
  item(4, { afterImageUrl: '' }),
  item(5),
];

/**
 * The image's source arrives as an array, hence the inner index. Pages without a photo add
 * nothing, so later positions are not item indexes.
 */
const shownPhotos = () =>
  screen.queryAllByTestId('viewer-photo').map((n) => (n.props.source as { uri: string }[])[0]!.uri);

describe('portfolio', () => {
  it('shows tiles with their titles, badges and labels', async () => {
    await renderInApp(
      <PortfolioScreen name="Makas Kuaför" items={items} />,
      createTestScope('http://127.0.0.1:9').scope,
    );
    expect(screen.getByText('5 çalışma · büyütmek için dokun')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Balayaj' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kesim' })).toBeTruthy();
    // Items 2, 4 and 5 have neither caption nor service name, so they share the fallback label.
    expect(screen.getAllByRole('button', { name: 'Çalışma fotoğrafı' })).toHaveLength(3);
    expect(screen.getAllByText('Önce / Sonra')).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Kesim' }));
    // "Kesim" is the third item, so the viewer has to open at its index and not at the first page.
    await screen.findByText('3 / 5');
  });

  it('switches a pair to its before photo and back to after on another page', async () => {
    await renderInApp(
      <PortfolioViewer items={items} start={0} />,
      createTestScope('http://127.0.0.1:9').scope,
    );
    expect(screen.getByText('1 / 5')).toBeTruthy();
    expect(screen.getByText('Balayaj')).toBeTruthy();
    expect(screen.getByText('Boya · Mert')).toBeTruthy();
    expect(shownPhotos()[0]).toBe('https://api.kendroplan.com/p/1-after.jpg');
    await fireEvent.press(screen.getByRole('button', { name: 'Önce' }));
    expect(shownPhotos()[0]).toBe('https://api.kendroplan.com/p/1-before.jpg');
    const pager = screen.getByTestId('portfolio-pager');
    // The offset divided by the window width rounds to page 1, which the title counts as 2.
    await fireEvent(pager, 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 750, y: 0 } },
    });
    expect(screen.getByText('2 / 5')).toBeTruthy();
    // An item with only an after photo has no switch and no caption.
    expect(screen.queryByRole('button', { name: 'Önce' })).toBeNull();
    await fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(shownPhotos()[0]).toBe('https://api.kendroplan.com/p/1-after.jpg');
  });
});

describe('the viewer page', () => {
  it('shows the spinner again, not the last photo\'s broken icon, on "Önce" and "Sonra"', async () => {
    await renderInApp(
      <PortfolioViewer items={items} start={0} />,
      createTestScope('http://127.0.0.1:9').scope,
    );
    // Every page with a photo waits for it; the first page is the one switched.
    const spinners = () => screen.queryAllByRole('progressbar').length;
    const firstPhoto = () => screen.getAllByTestId('viewer-photo')[0]!;
    // Five pages, less the one with the empty address.
    expect(spinners()).toBe(4);
    await fireEvent(firstPhoto(), 'error', { nativeEvent: { error: 'broken' } });
    expect(spinners()).toBe(3);
    expect(screen.getByTestId('viewer-broken')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Önce' }));
    expect(screen.queryByTestId('viewer-broken')).toBeNull();
    expect(spinners()).toBe(4);
    await fireEvent(firstPhoto(), 'load', { nativeEvent: { source: {} } });
    expect(spinners()).toBe(3);

    // The after photo failed earlier, but the before photo has settled since, so going back starts
    // from loading again.
    await fireEvent.press(screen.getByRole('button', { name: 'Sonra' }));
    expect(spinners()).toBe(4);
  });
});
