/*
 * Checks the phone clipboard against a mocked expo-clipboard: the text arrives unchanged, and a
 * resolved `false` becomes a rejection. Each test queues its answer first, because the bare mock
 * returns undefined, which would count as a refusal too.
 */
import { setStringAsync } from 'expo-clipboard';

import { systemClipboard } from './system_clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = setStringAsync as jest.MockedFunction<typeof setStringAsync>;

describe('systemClipboard', () => {
  it('hands the text to the phone', async () => {
    setString.mockResolvedValueOnce(true);
    await systemClipboard.copyText('https://kendroplan.com/isletme/kayit?plan=5&kod=A');
    expect(setString).toHaveBeenCalledWith('https://kendroplan.com/isletme/kayit?plan=5&kod=A');
  });

  it('reports a copy the phone refused as a failure', async () => {
    setString.mockResolvedValueOnce(false);
    await expect(systemClipboard.copyText('x')).rejects.toThrow('Panoya kopyalanamadı.');
  });
});
