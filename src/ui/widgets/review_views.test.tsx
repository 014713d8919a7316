/*
 * Renders the rating widgets in the light theme and checks the texts, spoken labels and icons they
 * draw. The cases sit at the edges: ratings on and just under a half star, distributions that
 * cannot be drawn, and a review with its optional texts empty.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { reviewJson } from '../../../test/fixtures/reviews';
import { Review } from '../../shared/models/review';
import { AppTheme } from '../theme/app_theme';
import { RatingSummaryBlock, ReviewTile, StarRow } from './review_views';

function inTheme(ui: React.ReactElement) {
  return render(<PaperProvider theme={AppTheme.light}>{ui}</PaperProvider>);
}

/**
 * `StarIcon` puts its icon's name in `testID`, and all three names begin with "star", so this
 * lists the icons from left to right.
 */
function starIcons(): string[] {
  return screen.getAllByTestId(/^star/).map((n) => String(n.props.testID));
}

describe('StarRow', () => {
  // The fifth star turns half at 4.5, so 4.3 still leaves it empty, though the label speaks the
  // exact 4.3.
  it.each([
    [4, '5 üzerinden 4', ['star', 'star', 'star', 'star', 'star-outline']],
    [4.5, '5 üzerinden 4.5', ['star', 'star', 'star', 'star', 'star-half-full']],
    [4.3, '5 üzerinden 4.3', ['star', 'star', 'star', 'star', 'star-outline']],
    [0, '5 üzerinden 0', Array(5).fill('star-outline')],
  ])('%d reads %j and draws %j', async (value, label, icons) => {
    await inTheme(<StarRow value={value} size={16} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(starIcons()).toEqual(icons);
  });
});

describe('RatingSummaryBlock', () => {
  it('shows the distribution with a spoken label per row', async () => {
    // The distribution runs from one star to five: the last entry, 5, belongs to five stars and
    // the second, 0, to two stars. The average 4.25 is a tie that `toFixed` rounds up to 4.3.
    await inTheme(<RatingSummaryBlock average={4.25} count={12} distribution={[1, 0, 2, 4, 5]} />);
    expect(screen.getByText('4.3')).toBeTruthy();
    expect(screen.getByText('12 değerlendirme')).toBeTruthy();
    expect(screen.getByLabelText('5 yıldız: 5 değerlendirme')).toBeTruthy();
    expect(screen.getByLabelText('2 yıldız: 0 değerlendirme')).toBeTruthy();
  });

  // No votes at all, no distribution, and a list that is not five long: each must drop the bars.
  it.each([[[0, 0, 0, 0, 0]], [null], [[1, 2]]])(
    'falls back to the compact form for %j',
    async (distribution) => {
      await inTheme(<RatingSummaryBlock average={5} count={3} distribution={distribution} />);
      expect(screen.getByText('5.0')).toBeTruthy();
      // Only the bars' row labels have "yıldız:" in them, so finding none means no bar was drawn.
      expect(screen.queryByLabelText(/yıldız:/)).toBeNull();
    },
  );
});

describe('ReviewTile', () => {
  it('shows the name, date, meta line and comment', async () => {
    await inTheme(<ReviewTile review={Review.fromJson(reviewJson())} />);
    expect(screen.getByText('Zeynep K.')).toBeTruthy();
    expect(screen.getByText('Z')).toBeTruthy();
    expect(screen.getByText('4 Ocak 2026')).toBeTruthy();
    expect(screen.getByText('Saç Kesimi · Mert')).toBeTruthy();
    expect(screen.getByText('Çok memnun kaldım.')).toBeTruthy();
  });

  it('writes "Müşteri" for an empty name and shows no meta line without names', async () => {
    await inTheme(
      <ReviewTile
        review={Review.fromJson(
          reviewJson({
            customerName: '',
            serviceName: '',
            resourceName: '',
            comment: null,
            isAnonymous: true,
          }),
        )}
      />,
    );
    expect(screen.getByText('Müşteri')).toBeTruthy();
    expect(screen.getByTestId('anonymous-avatar')).toBeTruthy();
    // The dot appears only as the separator between service and resource names.
    expect(screen.queryByText(/·/)).toBeNull();
  });
});
