/**
 * react-native-paper-dates draws its calendar from measured layout, which
 * jest does not give. Tests that need the picker put this stand-in in place
 * of its modal: a bare view carrying the modal's props (`validRange`,
 * `startWeekOnMonday`, `date`, `onConfirm`); the rest of the package stays real.
 *
 *   jest.mock('react-native-paper-dates', () => ({
 *     ...jest.requireActual('react-native-paper-dates'),
 *     DatePickerModal: jest.requireActual('<path>/test/date_picker_stand_in').DatePickerStandIn,
 *   }));
 */
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

export function DatePickerStandIn(props: Record<string, unknown>) {
  return <View testID="date-picker" {...props} />;
}

/** The open picker's offered days and first weekday; `pick` confirms a day as the user would. */
export function openPicker(): {
  first: Date | undefined;
  last: Date | undefined;
  startWeekOnMonday: boolean;
  pick: (day: Date) => Promise<void>;
} {
  const props = screen.getByTestId('date-picker').props as {
    validRange?: { startDate?: Date; endDate?: Date };
    startWeekOnMonday?: boolean;
    onConfirm: (answer: { date: Date | undefined }) => void;
  };
  return {
    first: props.validRange?.startDate,
    last: props.validRange?.endDate,
    startWeekOnMonday: props.startWeekOnMonday === true,
    pick: (day) => act(async () => props.onConfirm({ date: day })),
  };
}
