/*
 * Tests the action hook through a probe component whose buttons start runs and ask questions,
 * while the test decides when each request or question settles. Requests collect in `calls` and
 * questions in `questions`, both in start order, so an index names one particular run. The probe
 * sits on a page that can be closed with the app's frame left standing, which is how late answers
 * and failures are tried.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { setupFakeApiServer } from '../../../test/fake_api_server';
import { backgroundAround, renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { Palette } from '../theme/app_theme';
import { AppButton } from './app_button';
import { type ActionOptions, type ActionRun, useAction } from './use_action';

const server = setupFakeApiServer();

/** A promise the test settles by hand, standing for a request in flight. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before they are
  // returned; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

type Pending = ReturnType<typeof deferred<string>>;

/** The questions asked so far, each answered by the test. */
let questions: ReturnType<typeof deferred<boolean>>[] = [];
// The list is shared by the module, so without this reset index 0 could be a question from an
// earlier test.
beforeEach(() => {
  questions = [];
});

function Probe({ options, calls }: { options: ActionOptions; calls: Pending[] }) {
  const action = useAction(options);
  const [shownAnswer, setShownAnswer] = useState('—');
  // Follows the pattern that the hook expects of its work: wait for the answer, then check
  // `run.current` before touching the screen's state. A rejection passes through uncaught, so that
  // the hook handles it.
  const send = async (run: ActionRun) => {
    const call = deferred<string>();
    calls.push(call);
    const answer = await call.promise;
    if (run.current) setShownAnswer(answer);
  };
  const start = () => void action.run(send);
  const askFirst = () =>
    void action.ask(
      () => {
        const question = deferred<boolean>();
        questions.push(question);
        return question.promise;
      },
      (_, run) => send(run),
    );
  return (
    <>
      <Text>{action.busy ? 'meşgul' : 'boşta'}</Text>
      <Text>{shownAnswer}</Text>
      <AppButton label="Başlat" onPress={start} />
      <AppButton
        label="İki kez"
        onPress={() => {
          // Both starts happen in one press handler, before any re-render, so the `busy` value
          // seen by the component cannot hold off the second one.
          start();
          start();
        }}
      />
      <AppButton label="Sor" onPress={askFirst} />
    </>
  );
}

/** The probe on a page that can be left while the app's frame stays. */
function Page({ options, calls }: { options: ActionOptions; calls: Pending[] }) {
  // Closing unmounts only the probe; the snack bar belongs to the app around it and can still show
  // a failure.
  const [open, setOpen] = useState(true);
  return (
    <>
      {open && <Probe options={options} calls={calls} />}
      <AppButton label="Kapat" onPress={() => setOpen(false)} />
    </>
  );
}

/**
 * Returns the live array, which grows as runs start, so tests can read later entries from the same
 * variable.
 */
async function show(options: ActionOptions = { mode: 'one' }) {
  const calls: Pending[] = [];
  const t = createTestScope(server.current);
  await renderInApp(<Page options={options} calls={calls} />, t.scope);
  return calls;
}

const tap = () => fireEvent.press(screen.getByRole('button', { name: 'Başlat' }));

describe('useAction', () => {
  // The first start marks the action as running in a ref before it first waits, so the second
  // returns early: one call, not two. Once that run ends, a new tap makes the second call.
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
    const calls = await show({ mode: 'one', onError: (text) => seen.push(text) });
    await tap();
    // Rejects with a bare string instead of an Error, to show that such a value reaches the
    // handler as its text.
    await act(async () => calls[0]!.reject('düz metin'));
    expect(seen).toEqual(['düz metin']);
    expect(screen.queryByText('düz metin')).toBeNull();
  });

  // Runs 1 and 2 overlap. Run 2 ends first and clears the busy mark although run 1 is still
  // waiting; run 1's late answer is then dropped because it is no longer current.
  it('lets only the newest run of a latest action count, and stays busy until it ends', async () => {
    const calls = await show({ mode: 'latest' });
    await tap();
    await tap();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve('yeni'));
    expect(screen.getByText('boşta')).toBeOnTheScreen();
    await act(async () => calls[0]!.resolve('eski'));
    expect(screen.getByText('yeni')).toBeOnTheScreen();

    await tap();
    await tap();
    // Now runs 3 and 4 overlap and the older one fails first. Its error is swallowed and the busy
    // mark stays up, since only run 4 may clear it.
    await act(async () => calls[2]!.reject(new Error('Eski hata.')));
    expect(screen.getByText('meşgul')).toBeOnTheScreen();
    expect(screen.queryByText('Eski hata.')).toBeNull();
    await act(async () => calls[3]!.resolve('son'));
    expect(screen.getByText('boşta')).toBeOnTheScreen();
  });

  // The count of requests in flight goes 2, 1, 0: the second run's answer shows at once, yet the
  // busy mark clears only when the first one fails.
  it('starts every tap of an each action, busy until the last answer, each applying its own', async () => {
    const calls = await show({ mode: 'each' });
    await fireEvent.press(screen.getByRole('button', { name: 'İki kez' }));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve('ikinci'));
    expect(screen.getByText('ikinci')).toBeOnTheScreen();
    expect(screen.getByText('meşgul')).toBeOnTheScreen();
    await act(async () => calls[0]!.reject(new Error('Birinci reddedildi.')));
    expect(await screen.findByText('Birinci reddedildi.')).toBeOnTheScreen();
    expect(screen.getByText('boşta')).toBeOnTheScreen();
  });

  it('still shows a failure in the snack bar once the screen is gone, but not in its own place', async () => {
    const calls = await show();
    await tap();
    await fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    await act(async () => calls[0]!.reject(new Error('Geç hata.')));
    expect(await screen.findByText('Geç hata.')).toBeOnTheScreen();

    const seen: string[] = [];
    // Clears the first render, so that the button lookups below find only the second page.
    await screen.unmount();
    const later = await show({ mode: 'one', onError: (text) => seen.push(text) });
    await tap();
    await fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    // With its own handler given, a failure after the screen has closed is dropped: the handler is
    // not called.
    await act(async () => later[0]!.reject(new Error('Yerinde hata.')));
    expect(seen).toEqual([]);
  });

  describe('asking first', () => {
    const ask = () => fireEvent.press(screen.getByRole('button', { name: 'Sor' }));

    // While the question is open, both a plain start and another ask return early, so there is
    // still one question and no request. The busy mark goes up with the request, after the answer.
    it('is busy only once the question has been answered, and holds off other taps meanwhile', async () => {
      const calls = await show();
      await ask();
      expect(screen.getByText('boşta')).toBeOnTheScreen();
      await tap();
      await ask();
      expect(calls).toHaveLength(0);
      expect(questions).toHaveLength(1);
      await act(async () => questions[0]!.resolve(true));
      expect(screen.getByText('meşgul')).toBeOnTheScreen();
      expect(calls).toHaveLength(1);
      await act(async () => calls[0]!.resolve('evet'));
      expect(screen.getByText('evet')).toBeOnTheScreen();
      expect(screen.getByText('boşta')).toBeOnTheScreen();
    });

    // This mode lets requests overlap but not questions. The second ask is ignored while the first
    // question is open; after the answer a new one opens, even though the first request is still
    // in flight.
    it('opens one question for two taps of an each action, and sends each answered one', async () => {
      const calls = await show({ mode: 'each' });
      await ask();
      await ask();
      expect(questions).toHaveLength(1);
      await act(async () => questions[0]!.resolve(true));
      await ask();
      expect(questions).toHaveLength(2);
      await act(async () => questions[1]!.resolve(true));
      expect(calls).toHaveLength(2);
    });

    // The columns are the case's name, the answer given and whether the page is closed first. In
    // the second row the answer is a yes, so it is the closed page alone that stops the request.
    it.each([
      ['a declined question', false, false],
      ['a screen left while it asks', true, true],
    ])('sends nothing after %s', async (_, answer, leave) => {
      const calls = await show();
      await ask();
      if (leave) await fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
      await act(async () => questions[0]!.resolve(answer));
      expect(calls).toHaveLength(0);
      if (!leave) {
        expect(screen.getByText('boşta')).toBeOnTheScreen();
        // A declined question must also release the action; if it stayed marked as running, this
        // tap would be ignored and no call would be made.
        await tap();
        expect(calls).toHaveLength(1);
      }
    });
  });
});
