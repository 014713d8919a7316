/*
 * Checks that four paged lists redraw just the changed row when a refresh brings new data. Each
 * list is described by a table entry with its endpoint, reply builders, row component and way of
 * being shown, and one shared test runs over the table. The test loads 20 rows, renames the third
 * on the server, pulls to refresh and counts the row draws in between.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { businessScope } from '../../../../test/business_scope';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { businessCustomerJson, customerPageJson } from '../../../../test/fixtures/customers';
import { loyaltyCustomerJson, loyaltyCustomerPageJson } from '../../../../test/fixtures/loyalty';
import { orderJson, orderPageJson } from '../../../../test/fixtures/shop';
import { renderInApp } from '../../../../test/render';
import { pullToRefresh, rowsDrawn } from '../../../../test/render_count';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { BusinessDirectoryScreen } from './business_directory_screen';
import { BusinessOrdersScreen } from '../shop/business_orders_screen';
import { showCustomerPicker } from '../appointments/customer_picker';
import { LoyaltyCustomersTab } from '../loyalty/loyalty_customers_tab';

const server = setupFakeApiServer();

type Json = Record<string, unknown>;

interface PagedList {
  readonly path: string;
  /** A row of the reply named `name`. */
  readonly item: (id: number, name: string) => Json;
  /**
   * Wraps the rows in the envelope that this endpoint replies with.
   */
  readonly page: (items: Json[]) => Json;
  /**
   * Tells rowsDrawn which component's draws to count.
   */
  readonly row: string;
  /** Shows the list; the sheet opens over an empty page. */
  readonly show: ReactElement | 'customer picker';
}

const lists: [string, PagedList][] = [
  [
    'the customers',
    {
      path: '/api/customers',
      item: (id, fullName) => businessCustomerJson({ id, fullName }),
      page: customerPageJson,
      row: 'CustomerRow',
      show: <BusinessDirectoryScreen />,
    },
  ],
  [
    'the shop orders',
    {
      path: '/api/orders',
      item: (id, customerName) => orderJson({ id, customerName }),
      page: orderPageJson,
      row: 'OrderRow',
      show: <BusinessOrdersScreen />,
    },
  ],
  [
    'the loyalty customers',
    {
      path: '/api/loyalty/customers',
      // Loyalty rows are identified by customerId instead of id, hence the different parameter
      // name.
      item: (customerId, fullName) => loyaltyCustomerJson({ customerId, fullName }),
      page: loyaltyCustomerPageJson,
      row: 'LoyaltyCustomerRow',
      show: <LoyaltyCustomersTab />,
    },
  ],
  [
    'the customer picker',
    {
      path: '/api/customers',
      // Same endpoint and reply as the customers list; what differs is the row component and how
      // it opens.
      item: (id, fullName) => businessCustomerJson({ id, fullName }),
      page: customerPageJson,
      row: 'PickerRow',
      show: 'customer picker',
    },
  ],
];

/** A row found by its name: its own label, or a text that starts with it, as the rows are named by all they show. */
const row = (name: string) =>
  screen.queryByLabelText(name) ??
  screen.queryByText(name) ??
  screen.queryByText(new RegExp(`^${name} · `));

describe.each(lists)('%s', (_name, list) => {
  it('draws again only the row whose item changed when a pull-to-refresh answers', async () => {
    // Read anew at each request, so assigning it later changes the next reply.
    let third = 'Müşteri 3';
    // Index 2 is the row with id 3. All 20 items are built afresh per reply, so unchanged rows
    // arrive equal in content but as new objects.
    const items = () =>
      Array.from({ length: 20 }, (_, i) => list.item(i + 1, i === 2 ? third : `Müşteri ${i + 1}`));
    server.current.on('GET', list.path, () => ({ json: list.page(items()) }));
    const scope = await businessScope(server.current);
    if (list.show === 'customer picker') {
      await renderInApp(<></>, scope);
      // The picker's promise is deliberately not awaited, since the sheet has to stay open during
      // the test.
      await act(async () => void showCustomerPicker(scope.store.get(overlaysProvider)));
    } else {
      await renderInApp(list.show, scope);
    }
    await waitFor(() => expect(row('Müşteri 3')).not.toBeNull());

    third = 'Müşteri Üç';
    const drawn = await rowsDrawn(list.row, async () => {
      await pullToRefresh(row('Müşteri 1')!);
      // Waiting inside the measured callback keeps the redraw caused by the reply within the
      // count.
      await waitFor(() => expect(row('Müşteri Üç')).not.toBeNull());
    });

    // Leaves room for one draw beyond the renamed row's own; redrawing all 20 would fail.
    expect(drawn).toBeLessThanOrEqual(2);
  });
});
