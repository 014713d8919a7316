/*
 * Drives the client action hook through a real button in a rendered view, with the fake server
 * counting requests. The view watches client 31's file, so an invalidation shows up as a second
 * GET, and the button's label shows whether the action is busy. Each test taps twice quickly,
 * which also proves that the second tap sends nothing, whatever the outcome.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';
import { Text } from 'react-native';

import { doubleTap } from '../../../test/double_tap';
import { setupFakeApiServer } from '../../../test/fake_api_server';
import { clientFileJson } from '../../../test/fixtures/client_tracking';
import { renderInApp } from '../../../test/render';
import { businessSession, signedInTestScope } from '../../../test/test_scope';
import { UserRole } from '../../core/auth/user_role';
import { clientTrackingRepositoryProvider } from '../../core/data/client_tracking_repository_provider';
import { useQueryProvider } from '../../core/state/query_provider';
import { AppButton } from '../../ui/widgets/app_button';
import { snackMessageProvider } from '../../ui/widgets/snack_bar_service';
import { clientFileProvider } from '../../core/data/client_tracking_providers';
import { useClientAction } from './client_common';

const server = setupFakeApiServer();
const file = '/api/client-files/31';
const deletion = `${file}/measurements/5`;

/**
 * Client 31's file with a button that deletes one of its measurements
 * through the client action, failing with the given error once the answer
 * came.
 */
function FileView({ fault }: { fault?: Error }) {
  // Watching the file here is what turns its invalidation into a new request.
  const loaded = useQueryProvider(clientFileProvider, 31);
  const repository = useAtomValue(clientTrackingRepositoryProvider);
  const action = useClientAction(31, { mode: 'one' });
  // The fault is thrown after the delete has been answered, so the request is counted and the
  // failure is the action's own, not the server's.
  const work = async () => {
    await repository.deleteMeasurement(31, 5);
    if (fault) throw fault;
  };
  return (
    <>
      {loaded.data && <Text>Dosya açık</Text>}
      <AppButton label={action.busy ? 'Siliniyor' : 'Sil'} onPress={() => void action.run(work)} />
    </>
  );
}

async function showFile(fault?: Error) {
  server.current.on('GET', file, { json: clientFileJson() });
  const { scope } = await signedInTestScope(
    server.current,
    businessSession(UserRole.businessOwner),
  );
  await renderInApp(<FileView fault={fault} />, scope);
  // Waits for the first load, so every test starts from exactly one file request.
  await screen.findByText('Dosya açık');
  return { snack: () => scope.store.get(snackMessageProvider) };
}

const fileLoads = () => server.current.requestsTo(file, 'GET').length;
const deletions = () => server.current.requestsTo(deletion, 'DELETE').length;

describe('useClientAction', () => {
  it('sends once for two quick taps and is ready again when the answer came', async () => {
    server.current.on('DELETE', deletion, { status: 204 });
    const { snack } = await showFile();

    await doubleTap(screen.getByRole('button', { name: 'Sil' }));
    // The idle label is matched as a whole, so "Siliniyor" does not count and this waits until the
    // action is over.
    await screen.findByRole('button', { name: 'Sil' });

    expect(deletions()).toBe(1);
    // The action is run without a success text, so nothing is shown.
    expect(snack()).toBeNull();
    // A write that succeeds does not reload the file by itself; that is left to the caller.
    expect(fileLoads()).toBe(1);
  });

  it.each(['consent_required', 'module_disabled'])(
    'reloads the file after a %s refusal and shows it in red',
    async (code) => {
      server.current.on('DELETE', deletion, {
        status: 403,
        json: { code, message: 'Danışanın açık rızası yok.' },
      });
      const { snack } = await showFile();

      await doubleTap(screen.getByRole('button', { name: 'Sil' }));

      await waitFor(() =>
        expect(snack()).toMatchObject({ text: 'Danışanın açık rızası yok.', tone: 'error' }),
      );
      // One load from opening the view and one caused by the refusal.
      await waitFor(() => expect(fileLoads()).toBe(2));
      // The button must also come back after a failure, or the user could not try again.
      await screen.findByRole('button', { name: 'Sil' });
      expect(deletions()).toBe(1);
    },
  );

  // The first case is refused by the server with a code that says nothing about access to the
  // file; the second succeeds there and fails afterwards in the client.
  it.each([
    [
      'another refusal',
      { status: 409, json: { code: 'conflict', message: 'Çakışma var.' } },
      undefined,
      'Çakışma var.',
    ],
    [
      'a failure of its own',
      { status: 204 },
      new TypeError('Beklenmeyen durum'),
      'Beklenmeyen durum',
    ],
  ])('keeps the file after %s and shows its text in red', async (_, reply, fault, text) => {
    server.current.on('DELETE', deletion, reply);
    const { snack } = await showFile(fault);

    await doubleTap(screen.getByRole('button', { name: 'Sil' }));

    await waitFor(() => expect(snack()).toMatchObject({ text, tone: 'error' }));
    await screen.findByRole('button', { name: 'Sil' });
    expect(deletions()).toBe(1);
    // Checked after the button is idle again, so a reload started by the action would have had its
    // chance to be counted.
    expect(fileLoads()).toBe(1);
  });
});
