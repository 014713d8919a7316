import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { authControllerProvider, authStateProvider } from '../src/core/auth/auth_providers';
import type { Override } from '../src/core/state/scope';
import type { FakeApiServer } from './fake_api_server';
import { businessSession, storedSignIn } from './fixtures/calendar';
import { renderInApp } from './render';
import { createTestScope } from './test_scope';

/** Shows a business screen for a signed-in owner, once the sign-in has been read back. */
export async function showSignedIn(
  server: FakeApiServer,
  ui: ReactElement,
  overrides: readonly Override[] = [],
) {
  const t = createTestScope(server, { secure: storedSignIn(businessSession()), overrides });
  t.scope.store.get(authControllerProvider);
  await waitFor(() => expect(t.scope.store.get(authStateProvider).status).toBe('ready'));
  await renderInApp(ui, t.scope);
  return t;
}

/** Presses the last button of that name (a dialog's button lies above the page's). */
/** Presses the newest button, or chip (a radio or checkbox), of that name. */
export function press(name: string) {
  return fireEvent.press(screen.getAllByRole(/^(button|radio|checkbox)$/, { name }).at(-1)!);
}

export function type(label: string, text: string) {
  return fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Opens a row's menu and picks one of its entries. */
export async function pickFromMenu(row: string, entry: string) {
  await fireEvent.press(screen.getByLabelText(`${row} seçenekleri`));
  await fireEvent.press(await screen.findByText(entry));
}
