import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { setupFakeApiServer } from '../../../test/fake_api_server';
import { backgroundAround, renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { Palette } from '../theme/app_theme';
import { AppButton } from './app_button';
import { type ActionOptions, useAction } from './use_action';

const server = setupFakeApiServer();

/** A promise the test settles by hand, standing for a request in flight. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

type Pending = ReturnType<typeof deferred<string>>;

function Probe({ options, calls }: { options?: ActionOptions; calls: Pending[] }) {
  const action = useAction(options);
  const [shownAnswer, setShownAnswer] = useState('—');
  const start = () =>
    void action.run(async (run) => {
      const call = deferred<string>();
      calls.push(call);
      const answer = await call.promise;
      if (run.current) setShownAnswer(answer);
    });
  return (
    <>
      <Text>{action.busy ? 'meşgul' : 'boşta'}</Text>
      <Text>{shownAnswer}</Text>
      <AppButton label="Başlat" onPress={start} />
      <AppButton
        label="İki kez"
        onPress={() => {
          start();
          start();
        }}
      />
    </>
  );
}

/** The probe on a page that can be left while the app's frame stays. */
function Page({ options, calls }: { options?: ActionOptions; calls: Pending[] }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      {open && <Probe options={options} calls={calls} />}
      <AppButton label="Kapat" onPress={() => setOpen(false)} />
    </>
  );
}

async function show(options?: ActionOptions) {
  const calls: Pending[] = [];
  const t = createTestScope(server.current);
  await renderInApp(<Page options={options} calls={calls} />, t.scope);
  return calls;
}

const tap = () => fireEvent.press(screen.getByRole('button', { name: 'Başlat' }));

describe('useAction', () => {
  it('starts once for two taps before the screen re-renders', async () => {
    const calls = await show();
    await fireEvent.press(screen.getByRole('button', { name: 'İki kez' }));
    expect(calls).toHaveLength(1);
    expect(screen.getByText('meşgul')).toBeOnTheScreen();
    await act(async () => calls[0]!.resolve('bitti'));
    expect(screen.getByText('bitti')).toBeOnTheScreen();
    expect(screen.getByText('boşta')).toBeOnTheScreen();
    await tap();
    expect(calls).toHaveLength(2);
  });

  it('shows any failure in red and clears the busy mark', async () => {
    const calls = await show();
    await tap();
    await act(async () => calls[0]!.reject(new TypeError('Yanıt okunamadı.')));
    expect(await screen.findByText('Yanıt okunamadı.')).toBeOnTheScreen();
    expect(backgroundAround('Yanıt okunamadı.')).toBe(Palette.error);
    expect(screen.getByText('boşta')).toBeOnTheScreen();
  });

  it('hands a failure to its own handler when given one', async () => {
    const seen: string[] = [];
    const calls = await show({ onError: (text) => seen.push(text) });
    await tap();
    await act(async () => calls[0]!.reject('düz metin'));
    expect(seen).toEqual(['düz metin']);
    expect(screen.queryByText('düz metin')).toBeNull();
  });

  it('lets only the newest run of a latest action count, and stays busy until it ends', async () => {
    const calls = await show({ latest: true });
    await tap();
    await tap();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve('yeni'));
    expect(screen.getByText('boşta')).toBeOnTheScreen();
    await act(async () => calls[0]!.resolve('eski'));
    expect(screen.getByText('yeni')).toBeOnTheScreen();

    await tap();
    await tap();
    await act(async () => calls[2]!.reject(new Error('Eski hata.')));
    expect(screen.getByText('meşgul')).toBeOnTheScreen();
    expect(screen.queryByText('Eski hata.')).toBeNull();
    await act(async () => calls[3]!.resolve('son'));
    expect(screen.getByText('boşta')).toBeOnTheScreen();
  });

  it('shows nothing once the screen is gone', async () => {
    const calls = await show();
    await tap();
    await fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    await act(async () => calls[0]!.reject(new Error('Geç hata.')));
    expect(screen.queryByText('Geç hata.')).toBeNull();
  });
});
