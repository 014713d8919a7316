import { act, screen } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../test/fake_api_server';
import { publicAppointmentJson } from '../../../test/fixtures/businesses';
import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { Fmt } from '../../shared/format/fmt';
import { PublicAppointment } from '../../shared/models/business';
import { DateTime } from '../../shared/time/date_time';
import { showGuestRescheduleSheet } from './guest_reschedule_sheet';

const server = setupFakeApiServer();

describe('GuestRescheduleSheet', () => {
  it('labels the day button with the date alone', async () => {
    const start = DateTime.now().startOfDay().addDays(4).addMinutes(600);
    server.current.on('GET', '/api/public/business/12/availability', { json: [] });
    const t = createTestScope(server.current);
    await renderInApp(<></>, t.scope);
    const appointment = PublicAppointment.fromJson(
      publicAppointmentJson({ startTime: start.toIsoString().slice(0, 19) }),
    );
    await act(async () => {
      void showGuestRescheduleSheet(t.scope, appointment);
    });

    expect(await screen.findByRole('button', { name: Fmt.date(start) })).toBeTruthy();
  });
});
