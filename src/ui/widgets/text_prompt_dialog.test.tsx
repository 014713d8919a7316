/*
 * Opens the text prompt over a plain screen and checks what it shows and what its promise gives
 * for each way of closing it. A shared helper opens the dialog and hands back the unsettled
 * promise, which each test settles by pressing a button or the backdrop.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { EmptyState } from './empty_state';
import { overlaysProvider } from './overlay_service';
import { showTextPrompt } from './text_prompt_dialog';

/**
 * Opens a fresh prompt over a new app render and returns once its title is on screen, so callers
 * can press at once.
 */
async function ask() {
  const { scope } = createTestScope('http://127.0.0.1:9');
  await renderInApp(<EmptyState icon="inbox" title="Paket" />, scope);
  // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`. The
  // promise is not awaited there, since it settles only when the dialog closes.
  let answer!: Promise<string | null>;
  await act(async () => {
    answer = showTextPrompt(
      scope.store.get(overlaysProvider),
      'Seans düş',
      'Not (isteğe bağlı)',
      '1 seans düş',
      { hint: 'Örn. randevusuz geldi, 3. seans', helper: 'Seans paketten düşülür.' },
    );
  });
  await screen.findByText('1 seans düş');
  // Wrapped, or returning it would wait for the answer.
  return { answer };
}

const field = () => screen.getByPlaceholderText('Örn. randevusuz geldi, 3. seans');

describe('showTextPrompt', () => {
  it('shows the title, the field with its hint, the helper line and the two actions', async () => {
    await ask();
    await screen.findByText('Seans paketten düşülür.');
    expect(field()).toHaveProp('maxLength', 300);
    expect(screen.getByRole('button', { name: 'Vazgeç' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Seans düş' })).toBeTruthy();
  });

  // Only the outer spaces go: the double space between the two words stays in the answer.
  it.each([
    ['', ''],
    ['  randevusuz  geldi  ', 'randevusuz  geldi'],
  ])('confirming %j gives %j', async (typed, result) => {
    const { answer } = await ask();
    await fireEvent.changeText(field(), typed);

    await fireEvent.press(screen.getByRole('button', { name: 'Seans düş' }));

    await expect(answer).resolves.toBe(result);
    await waitFor(() => expect(screen.queryByText('1 seans düş')).toBeNull());
  });

  it('gives none when cancelled or dismissed', async () => {
    const { answer: cancelled } = await ask();
    await fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    await expect(cancelled).resolves.toBeNull();

    const { answer: dismissed } = await ask();
    // Several elements may carry this label; the last one found is taken as the open dialog's
    // backdrop.
    await fireEvent.press(screen.getAllByLabelText('Close modal').at(-1)!);
    await expect(dismissed).resolves.toBeNull();
  });

  it('accepts 300 characters whole and refuses the 301st', async () => {
    const { answer } = await ask();
    await fireEvent.changeText(field(), 'a'.repeat(300));
    expect(field()).toHaveDisplayValue('a'.repeat(300));

    // The change handler cuts these 301 characters to the first 300, so the trailing "b" is
    // dropped and the value stays as it was.
    await fireEvent.changeText(field(), 'a'.repeat(300) + 'b');

    expect(field()).toHaveDisplayValue('a'.repeat(300));
    await fireEvent.press(screen.getByRole('button', { name: 'Seans düş' }));
    await expect(answer).resolves.toHaveLength(300);
  });
});
