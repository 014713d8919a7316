/*
 * Checks which typed links reach the system and what the user is told otherwise. Each case
 * replaces the link opener of a test scope by a recorder, opens a link, then compares the recorded
 * addresses with the snack bar's message. The address check is also tested alone, with links it
 * must accept.
 */
import { createTestScope } from '../../../test/test_scope';
import { linkOpenerProvider, type LinkOpener } from '../../core/platform/link_opener';
import { override } from '../../core/state/scope';
import { snackMessageProvider } from './snack_bar_service';
import { meetingAddress, openMeetingUrl } from './meeting_link';

/**
 * `answer` plays the system: true for opened, false for refused, a throw for a failure. The
 * address is recorded before it runs, so a failed opening still shows what was asked for.
 */
function setup(answer: () => Promise<boolean>) {
  const opened: string[] = [];
  const opener: LinkOpener = {
    open: (url) => {
      opened.push(url);
      return answer();
    },
  };
  const { scope } = createTestScope('http://127.0.0.1:9', {
    overrides: [override(linkOpenerProvider, opener)],
  });
  return { scope, opened, snack: () => scope.store.get(snackMessageProvider) };
}

describe('openMeetingUrl', () => {
  it('opens a meeting link with spaces around it, trimmed, and says nothing', async () => {
    const { scope, opened, snack } = setup(async () => true);

    await openMeetingUrl(scope, '  https://meet.google.com/abc-defg-hij \n');

    expect(opened).toEqual(['https://meet.google.com/abc-defg-hij']);
    expect(snack()).toBeNull();
  });

  it.each([
    ['the system has no app for it', async () => false],
    [
      'the system fails',
      async () => {
        throw new Error('ActivityNotFoundException');
      },
    ],
  ])('tells the user when %s', async (_, answer) => {
    const { scope, opened, snack } = setup(answer);

    await expect(openMeetingUrl(scope, 'https://zoom.us/j/123')).resolves.toBeUndefined();

    expect(opened).toEqual(['https://zoom.us/j/123']);
    expect(snack()).toMatchObject({ text: 'Görüşme bağlantısı açılamadı.', tone: 'plain' });
  });

  it.each([
    'http://meet.google.com/abc',
    'https:///yol',
    'https:meet.google.com',
    'toplantı linki',
    '',
    'intent://scan/#Intent;scheme=zxing;end',
    'javascript:alert(1)',
    'file:///data/data/app/shared_prefs/x.xml',
    'https://meet.google.com@kotu.example/abc',
    'https://meet.google.com/abc def',
    'https://meet.google.com:80a/',
  ])('opens nothing for %j and shows the message', async (link) => {
    // The opener would succeed here, so an empty `opened` proves that the link was refused before
    // the system was asked. For ':80a/' the host ends at the slash, and the port '80a' fails the
    // digits-only check.
    const { scope, opened, snack } = setup(async () => true);

    await openMeetingUrl(scope, link);

    expect(opened).toEqual([]);
    expect(snack()?.text).toBe('Görüşme bağlantısı açılamadı.');
  });
});

describe('meetingAddress', () => {
  it.each([
    'HTTPS://Meet.Google.com/abc',
    'https://teams.microsoft.com/l/meetup-join/19%3ameeting?context=%7b%7d',
    'https://meet.jit.si:8443/Oda#config.startWithAudioMuted=true',
    'https://[2001:db8::1]/oda',
    'https://görüşme.example/oda',
  ])('takes %j', (link) => {
    // An accepted link comes back as typed, since the scheme is lowered only for the comparison.
    // In '[2001:db8::1]' the last colon is not taken for a port, because a ']' follows it.
    expect(meetingAddress(link)).toBe(link);
  });
});
