/*
 * Runs a package sale from the packages screen through to a chosen customer, against a fake
 * server. The replies are registered before sign-in and rendering, because the screen starts
 * loading as soon as it mounts. The tapped row has to travel back through the overlay's promise
 * into the sale sheet.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { storedSignIn } from '../../../../test/fixtures/auth';
import { businessCustomerJson, customerPageJson } from '../../../../test/fixtures/customers';
import { packageTemplateJson } from '../../../../test/fixtures/packages';
import { renderInApp } from '../../../../test/render';
import { createTestScope } from '../../../../test/test_scope';
import { authControllerProvider, authStateProvider } from '../../../core/auth/auth_providers';
import { UserRole } from '../../../core/auth/user_role';
import { PackagesScreen } from './packages_screen';

const server = setupFakeApiServer();

describe('the sale without a customer picker of its own', () => {
  it('offers the first page of customers and takes the one tapped', async () => {
    server.current.on('GET', '/api/packages/templates', { json: [packageTemplateJson()] });
    server.current.on('GET', '/api/packages/sold', { json: [] });
    server.current.on('GET', '/api/customers', {
      json: customerPageJson([
        businessCustomerJson(),
        businessCustomerJson({ id: 89, fullName: 'Can Demir', phone: '05449876543' }),
      ]),
    });
    const { scope } = createTestScope(server.current, {
      secure: storedSignIn(UserRole.businessOwner),
    });
    // Read for its effect, not its value: the screen may only render once the stored sign-in has
    // brought the auth status to ready.
    scope.store.get(authControllerProvider);
    await waitFor(() => expect(scope.store.get(authStateProvider).status).toBe('ready'));
    await renderInApp(<PackagesScreen />, scope);
    // More than one button can carry this name, so the last match is pressed.
    await fireEvent.press((await screen.findAllByRole('button', { name: 'Paket sat' })).at(-1)!);
    await fireEvent.press(await screen.findByRole('button', { name: 'Müşteri seç' }));

    await fireEvent.press(await screen.findByRole('button', { name: 'Can Demir' }));

    expect(await screen.findByText('05449876543')).toBeTruthy();
    // Pins the request as page 1 of 50, with no search parameter sent.
    expect(server.current.requestsTo('/api/customers')[0]!.query()).toEqual([
      ['page', '1'],
      ['pageSize', '50'],
    ]);
  });
});
