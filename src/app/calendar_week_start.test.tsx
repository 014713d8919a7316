import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { openPicker } from '../../test/date_picker_stand_in';
import { setupFakeApiServer } from '../../test/fake_api_server';
import { renderInApp } from '../../test/render';
import { signedInCustomer } from '../../test/signed_in';
import { DiaryTab } from '../features/client_tracking/records/diary_tab';
import { DateTime } from '../shared/time/date_time';
import { useDatePicker } from '../ui/widgets/pickers';
import { ReportRangePicker } from '../ui/widgets/report_range_picker';
import { DayPickerButton } from '../ui/widgets/booking_pickers';

jest.mock('react-native-paper-dates', () => ({
  ...jest.requireActual('react-native-paper-dates'),
  DatePickerModal: jest.requireActual('../../test/date_picker_stand_in').DatePickerStandIn,
}));

const server = setupFakeApiServer();
const first = DateTime.local(2026, 3, 10);
const last = DateTime.local(2026, 3, 20);

function DayPicker() {
  const [element, pick] = useDatePicker();
  // The hook returns an element to draw and a function that opens it; calling that after the first
  // render opens the picker without a press.
  useEffect(() => {
    void pick({ initial: first, first, last });
  }, [pick]);
  return <>{element}</>;
}

// A Turkish calendar's week starts on Monday, in every picker of the app.
describe('every calendar starts its weeks on Monday', () => {
  it.each([
    ['the one-day picker', () => <DayPicker />],
    [
      'the report range',
      () => <ReportRangePicker visible onDismiss={() => {}} onConfirm={() => {}} />,
    ],
  ])('%s', async (_, ui) => {
    await render(<PaperProvider>{ui()}</PaperProvider>);
    expect(openPicker().startWeekOnMonday).toBe(true);
  });

  it('the booking day button', async () => {
    await render(
      <PaperProvider>
        <DayPickerButton date={first} first={first} last={last} onPick={() => {}} />
      </PaperProvider>,
    );
    await fireEvent.press(screen.getByRole('button'));
    expect(openPicker().startWeekOnMonday).toBe(true);
  });

  it("the client diary's range", async () => {
    // The answer has to be in place before the diary is drawn; an empty list is enough to reach
    // its range button.
    server.current.on('GET', '/api/my/client-file/diary', { json: [] });
    const { scope } = await signedInCustomer(server.current);
    await renderInApp(<DiaryTab customerId={null} />, scope);

    await fireEvent.press(await screen.findByText('Tarih seç'));
    expect(openPicker().startWeekOnMonday).toBe(true);
  });
});
