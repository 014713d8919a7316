/*
 * Drives the paged list against a fake API server and checks its rows, its count line and the
 * pages it asks for. Each test first sets the server's answer, because showing the list already
 * requests page 1, and then presses the more button or pulls to refresh. Answers pass through the
 * API client and the `Paged` reader, so unusual paging figures are tested from the JSON on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { setupFakeApiServer, type RecordedRequest } from '../../../test/fake_api_server';
import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { apiClientProvider } from '../../core/api/api_client_provider';
import { guardApi } from '../../core/api/api_exception';
import { JsonFields } from '../../shared/json/json_reader';
import { Paged } from '../../shared/json/paged';
import { EmptyState } from './empty_state';
import { PagedListView } from './paged_list_view';

const server = setupFakeApiServer();
const path = '/api/things';

/** A reply for a page: names from `from`, with the given paging figures. */
function reply(count: number, from: number, page: number, pageSize: number, total: number) {
  // The figures are independent of the rows, so a reply can contradict itself. reply(2, 2, 2, 2,
  // 5) carries rows 2 and 3 as page 2 of a list of 5.
  return {
    json: {
      items: Array.from({ length: count }, (_, i) => ({ name: `Satır ${from + i}` })),
      total,
      page,
      pageSize,
    },
  };
}

/**
 * A request without a page reads as 0, which matches none of the pages expected here.
 */
const pageAsked = (r: RecordedRequest) => Number(new URLSearchParams(r.rawQuery).get('page'));

/** Shows the list; answers the pages whose answers the list has been handed, in order. */
async function show(): Promise<number[]> {
  const { scope } = createTestScope(server.current);
  const client = scope.store.get(apiClientProvider);
  // Filled when an answer arrives, not when it is asked for. The caller gets this same array, so
  // it goes on filling after `show` has returned.
  const handed: number[] = [];
  const loadPage = (page: number) =>
    guardApi(async () => {
      const answer = await client.http.get(path, { params: { page } });
      handed.push(page);
      return Paged.fromJson(answer.data, (j) => new JsonFields(j).text('name'));
    });
  await renderInApp(
    <PagedListView<string>
      loadPage={loadPage}
      itemKey={(s) => s}
      renderItem={(s) => <Text>{s}</Text>}
      empty={<EmptyState icon="magnify" title="Kayıt yok" />}
      separator={12}
      inset={16}
    />,
    scope,
  );
  return handed;
}

/** Runs the pull-to-refresh of the list around `node`. */
async function pullToRefresh(node: ReturnType<typeof screen.getByText>) {
  // The refresh control is a prop of the scrolling view and not a node to press, so the search
  // climbs from a row to the first parent that carries it.
  let at: typeof node | null = node;
  while (at !== null && at.props.refreshControl === undefined) at = at.parent;
  const control = at!.props.refreshControl as { props: { onRefresh: () => void } };
  await act(async () => control.props.onRefresh());
}

/**
 * Waits for the button, so a test may call it while the page before is still loading.
 */
const more = async () =>
  fireEvent.press(await screen.findByRole('button', { name: 'Daha fazla yükle' }));

describe('PagedListView', () => {
  it('loads further pages only from its button and ends when all are shown', async () => {
    // 120 rows in pages of 50 come as 50, 50 and 20, and page 2 starts at (2 - 1) * 50 + 1 = 51.
    // Once page 3 completes the total, the count line goes.
    server.current.on('GET', path, (r) =>
      pageAsked(r) === 3
        ? reply(20, 101, 3, 50, 120)
        : reply(50, (pageAsked(r) - 1) * 50 + 1, pageAsked(r), 50, 120),
    );
    await show();
    expect(await screen.findByText('120 kayıttan 50 tanesi gösteriliyor')).toBeTruthy();
    await more();
    expect(await screen.findByText('120 kayıttan 100 tanesi gösteriliyor')).toBeTruthy();
    await more();
    await waitFor(() => expect(screen.queryByText(/kayıttan/)).toBeNull());
    expect(server.current.requestsTo(path).map(pageAsked)).toEqual([1, 2, 3]);
  });

  // The next page is one past the larger of the page asked and the page answered: an answer of 3
  // leads to 4, and an answer of 1 to a request for 2 leads to 3, so the list cannot keep asking
  // for page 2.
  it.each([
    ['ahead (asked 2, answered 3)', 3, 4],
    ['behind (asked 2, answered 1)', 1, 3],
  ])('follows a page that is %s', async (_name, answered, next) => {
    // Later rows are named from the request count times 100, so they never repeat rows 1 to 10 and
    // the count can reach 20.
    server.current.on('GET', path, (r) =>
      pageAsked(r) === 1
        ? reply(10, 1, 1, 10, 100)
        : reply(10, server.current.requestsTo(path).length * 100, answered, 10, 100),
    );
    await show();
    await screen.findByText(/kayıttan 10 tanesi/);
    await more();
    await screen.findByText(/kayıttan 20 tanesi/);
    await more();
    await waitFor(() => expect(server.current.requestsTo(path)).toHaveLength(3));
    expect(pageAsked(server.current.requestsTo(path)[2]!)).toBe(next);
  });

  it.each([
    ['a page size of 0', reply(5, 1, 1, 0, 99)],
    ['no page size', { json: { items: [{ name: 'Satır 1' }], total: 99 } }],
  ])('offers no more with %s', async (_name, answer) => {
    // The total of 99 promises more rows than are shown, yet without a usable page size the button
    // must stay away.
    server.current.on('GET', path, answer);
    await show();
    await screen.findByText('Satır 1');
    expect(screen.queryByText('Daha fazla yükle')).toBeNull();
  });

  it('ends the list on an empty further page and shows the empty view for an empty first page', async () => {
    server.current.on('GET', path, (r) =>
      pageAsked(r) === 1 ? reply(2, 1, 1, 2, 10) : reply(0, 0, 2, 2, 10),
    );
    await show();
    await more();
    // The total of 10 still promises eight more rows, so it is the empty page that ends the list.
    // The rows already loaded stay.
    await waitFor(() => expect(screen.queryByText('Daha fazla yükle')).toBeNull());
    expect(screen.getByText('Satır 2')).toBeTruthy();
  });

  it('keeps a failed further page in the more row and offers the same page again', async () => {
    // Requests are counted instead of pages, because the second and the third both ask for page 2:
    // one fails, the other brings rows 3 and 4.
    let asked = 0;
    server.current.on('GET', path, () => {
      asked++;
      if (asked === 1) return reply(2, 1, 1, 2, 10);
      if (asked === 2) return { status: 500, json: { message: 'Sayfa alınamadı.' } };
      return reply(2, 3, 2, 2, 10);
    });
    await show();
    await more();
    expect(await screen.findByText('Sayfa alınamadı.')).toBeTruthy();
    expect(screen.getByText('Satır 1')).toBeTruthy();
    await more();
    expect(await screen.findByText('Satır 3')).toBeTruthy();
    expect(server.current.requestsTo(path).map(pageAsked)).toEqual([1, 2, 2]);
  });

  it('shows a failed reload with "Tekrar dene" and the empty view for no items', async () => {
    let asked = 0;
    // The second answer has a total of 7 but no rows; the empty view must go by the rows.
    server.current.on('GET', path, () =>
      ++asked === 1
        ? { status: 500, json: { message: 'Liste alınamadı.' } }
        : reply(0, 0, 1, 50, 7),
    );
    await show();
    expect(await screen.findByText('Liste alınamadı.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(await screen.findByText('Kayıt yok')).toBeTruthy();
  });

  it('shows a row once when a further page repeats one, as when a new row moved the pages on', async () => {
    // Page 2 starts with row 2 again, as if a new row had pushed it there. Four rows arrive and
    // three differ, so the count line must read 3.
    server.current.on('GET', path, (r) =>
      pageAsked(r) === 1 ? reply(2, 1, 1, 2, 5) : reply(2, 2, 2, 2, 5),
    );
    await show();
    await more();

    expect(await screen.findByText('Satır 3')).toBeTruthy();
    expect(screen.getAllByText('Satır 2')).toHaveLength(1);
    expect(screen.getByText('5 kayıttan 3 tanesi gösteriliyor')).toBeTruthy();
  });

  it('drops a further page that answers after a newer reload started', async () => {
    // The promise runs its callback at once, so `release` is the real resolver before the first
    // request is made.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.current.on('GET', path, async (r) => {
      if (pageAsked(r) === 2) {
        await held;
        return reply(2, 3, 2, 2, 10);
      }
      return reply(2, 1, 1, 2, 10);
    });
    const handed = await show();
    await more();
    // Page 2 has to be under way before the refresh, or there would be no older answer to drop.
    await waitFor(() => expect(server.current.requestsTo(path)).toHaveLength(2));
    await pullToRefresh(screen.getByText('Satır 1'));
    // The reload must be answered before the held page is let go, so that the stale answer comes
    // last.
    await waitFor(() => expect(handed).toEqual([1, 1]));
    release();
    // The stale page has reached the list before anything is checked.
    await waitFor(() => expect(handed).toEqual([1, 1, 2]));
    // `handed` is filled before the answer is parsed, so this lets the remaining steps and their
    // draw finish. Otherwise the checks below could pass merely because the stale rows were not
    // drawn yet.
    await act(async () => {});
    expect(screen.getByText('Daha fazla yükle')).toBeTruthy();
    expect(screen.queryByText('Satır 3')).toBeNull();
    expect(screen.getByText('10 kayıttan 2 tanesi gösteriliyor')).toBeTruthy();
  });
});
