/*
 * Runs the client write helper against a cached client file and looks at its three effects: the
 * boolean answer, the snack message and whether the cached file was invalidated. No view is
 * rendered, so the file is fetched by hand first and its state read straight from the query cache.
 */
import { waitFor } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../test/fake_api_server';
import { clientFileJson } from '../../../test/fixtures/client_tracking';
import { businessSession, signedInTestScope } from '../../../test/test_scope';
import { ApiException } from '../../core/api/api_exception';
import { UserRole } from '../../core/auth/user_role';
import { snackMessageProvider } from '../../shared/widgets/snack_bar_service';
import { clientFileProvider, runClientAction } from './client_common';

const server = setupFakeApiServer();

async function withCachedFile() {
  server.current.on('GET', '/api/client-files/31', { json: clientFileJson() });
  const { scope } = await signedInTestScope(
    server.current,
    businessSession(UserRole.businessOwner),
  );
  // Without this fetch there would be no cache entry to invalidate, and the stale check would have
  // nothing to read.
  await clientFileProvider.fetch(scope, 31);
  // Gives undefined when no entry matches, so true and false both also prove that the file is
  // still cached.
  const stale = () =>
    scope.queryClient.getQueryCache().findAll({ queryKey: ['clientFile', 31] })[0]?.state
      .isInvalidated;
  return { scope, stale, snack: () => scope.store.get(snackMessageProvider) };
}

describe('runClientAction', () => {
  it('shows the success text in green and answers true', async () => {
    const { scope, snack } = await withCachedFile();

    // The action's own result is dropped; the caller learns only that it went through.
    await expect(
      runClientAction(scope, 31, async () => 'ignored', { success: 'Form kaydedildi.' }),
    ).resolves.toBe(true);

    expect(snack()).toMatchObject({ text: 'Form kaydedildi.', tone: 'success' });
  });

  it('says nothing on success without a text', async () => {
    const { scope, snack } = await withCachedFile();
    await expect(runClientAction(scope, 31, async () => undefined)).resolves.toBe(true);
    // Null means no message was ever set, not an empty one.
    expect(snack()).toBeNull();
  });

  it.each(['consent_required', 'module_disabled'])(
    'drops the file after a %s refusal',
    async (code) => {
      const { scope, stale, snack } = await withCachedFile();

      const done = await runClientAction(scope, 31, async () => {
        throw new ApiException('Danışanın açık rızası yok.', 403, code);
      });

      expect(done).toBe(false);
      expect(snack()).toMatchObject({ text: 'Danışanın açık rızası yok.', tone: 'error' });
      // Polled, since the invalidation need not be finished when the answer comes back.
      await waitFor(() => expect(stale()).toBe(true));
    },
  );

  it.each([
    ['another refusal', new ApiException('Çakışma var.', 409, 'conflict')],
    ['a plain failure', new Error('Beklenmeyen durum')],
  ])('keeps the file after %s and shows its text in red', async (_, error) => {
    const { scope, stale, snack } = await withCachedFile();

    const done = await runClientAction(scope, 31, async () => {
      // Both an API refusal with another code and an ordinary error must end in false instead of a
      // rejected promise.
      throw error;
    });

    expect(done).toBe(false);
    expect(snack()).toMatchObject({ text: error.message, tone: 'error' });
    expect(stale()).toBe(false);
  });
});
