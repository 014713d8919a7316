/*
 * Renders the review header against a fake API server and checks its two outcomes: a rating line
 * that opens a sheet, or nothing at all. Each test registers its reply first and then calls
 * showHeader, which renders the header beside a marker text and returns once the summary request
 * has gone out. The answer may still be on its way at that point, so each test waits for it in its
 * own manner.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { reviewJson } from '../../../../test/fixtures/reviews';
import { renderInApp } from '../../../../test/render';
import { createTestScope } from '../../../../test/test_scope';
import { ReviewSummaryHeader } from './review_summary';

const server = setupFakeApiServer();
const path = '/api/reviews/summary';

async function showHeader() {
  const t = createTestScope(server.current);
  await renderInApp(
    <>
      <ReviewSummaryHeader />
      <Text>Randevu</Text>
    </>,
    t.scope,
  );
  await waitFor(() => expect(server.current.requestsTo(path)).toHaveLength(1));
  return t;
}

describe('ReviewSummaryHeader', () => {
  it('shows the count and opens the first page of reviews in a sheet', async () => {
    server.current.on('GET', path, {
      json: {
        average: 4.25,
        count: 140,
        items: [
          reviewJson({ id: 1, customerName: 'Ali' }),
          reviewJson({ id: 2, customerName: 'Ece' }),
        ],
        distribution: [0, 0, 10, 30, 100],
      },
    });
    await showHeader();
    await screen.findByText('140 değerlendirme');
    // The average is shown with one decimal, so 4.25 appears as 4.3.
    expect(screen.getByText('4.3')).toBeTruthy();
    expect(server.current.single().query()).toEqual([
      ['page', '1'],
      ['pageSize', '100'],
    ]);
    await fireEvent.press(screen.getByRole('button', { name: /4\.3 140 değerlendirme Yorumlar/ }));
    await screen.findByText('Ece');
    expect(screen.getByText('Ali')).toBeTruthy();
    expect(screen.getByLabelText('5 yıldız: 100 değerlendirme')).toBeTruthy();
    // Still one request after the sheet has opened, because the sheet draws from the summary the
    // header already holds.
    expect(server.current.requestsTo(path)).toHaveLength(1);
  });

  it.each([
    ['no reviews', { json: { average: 0, count: 0, items: [], distribution: [] } }],
    ['a failure', { status: 500, json: { message: 'Sunucu hatası' } }],
  ])('takes no room after %s', async (_, reply) => {
    server.current.on('GET', path, reply);
    await showHeader();
    // A header that stays away gives nothing to wait for, so 50 ms inside act let the reply arrive
    // and render. Without them the checks below would also pass while the header was still
    // loading.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText(/değerlendirme/)).toBeNull();
    expect(screen.queryByText('Sunucu hatası')).toBeNull();
    expect(screen.getByText('Randevu')).toBeTruthy();
  });
});
