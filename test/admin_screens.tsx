import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { authControllerProvider, authStateProvider } from '../src/core/auth/auth_providers';
import { UserRole } from '../src/core/auth/user_role';
import { MemoryClipboard, clipboardProvider } from '../src/core/platform/clipboard';
import { override, type Override } from '../src/core/state/scope';
import type { FakeApiServer } from './fake_api_server';
import { storedSignIn } from './fixtures/auth';
import { renderInApp } from './render';
import { createTestScope } from './test_scope';

/** An administrator signed in from the stored session, with an in-memory clipboard. */
export async function adminScope(server: FakeApiServer, overrides: readonly Override[] = []) {
  const clipboard = new MemoryClipboard();
  const t = createTestScope(server, {
    secure: storedSignIn(UserRole.superAdmin),
    prefs: { push_prompt_seen: 'true' },
    overrides: [override(clipboardProvider, clipboard), ...overrides],
  });
  t.scope.store.get(authControllerProvider);
  await waitFor(() => expect(t.scope.store.get(authStateProvider).status).toBe('ready'));
  return { ...t, clipboard };
}

/** Renders one administration view for a signed-in administrator. */
export async function renderAdmin(ui: ReactElement, server: FakeApiServer) {
  const t = await adminScope(server);
  await renderInApp(ui, t.scope);
  return t;
}

/** Presses the last button of that name (the dialog's, over the page's). */
/** Presses the newest button, or choice (a radio or checkbox), of that name. */
export const press = (name: string | RegExp) =>
  fireEvent.press(screen.getAllByRole(/^(button|radio|checkbox)$/, { name }).at(-1)!);

export const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getAllByLabelText(label).at(-1)!, text);

/** The JSON bodies the server saw for one path and method, as sent. */
export function bodiesTo(server: FakeApiServer, path: string, method: string): string[] {
  return server.requestsTo(path, method).map((r) => r.text);
}
