/*
 * Drives the switch row through a small parent that holds its value, as a form would. The tests
 * press the title, the line and the row itself, then compare the reported changes and the state
 * exposed to accessibility.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { SwitchRow } from './switch_row';

const scope = () => createTestScope('http://127.0.0.1:9').scope;

/**
 * The row shows whatever `value` it is given, so without this state a second press would report
 * true again instead of false.
 */
function Row({ disabled = false, changes }: { disabled?: boolean; changes: boolean[] }) {
  const [on, setOn] = useState(false);
  return (
    <SwitchRow
      title="Kargoyla gönderilsin"
      subtitle="Adresine teslim edilir"
      value={on}
      disabled={disabled}
      onChange={(next) => {
        changes.push(next);
        setOn(next);
      }}
    />
  );
}

describe('SwitchRow', () => {
  it('is one switch named by its title that toggles from its title, its line and itself', async () => {
    const changes: boolean[] = [];
    await renderInApp(<Row changes={changes} />, scope());
    // A function, so that each check looks the row up afresh after the press before it.
    const row = () => screen.getByRole('switch', { name: 'Kargoyla gönderilsin' });
    // The drawn switch inside the row is hidden from accessibility; a count of two would mean that
    // it is announced as well.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    expect(row()).not.toBeChecked();

    await fireEvent.press(screen.getByText('Kargoyla gönderilsin'));
    expect(row()).toBeChecked();
    await fireEvent.press(screen.getByText('Adresine teslim edilir'));
    expect(row()).not.toBeChecked();
    await fireEvent.press(row());

    expect(row()).toBeChecked();
    // Starting from off, three presses give on, off, on; a press handled twice would add entries
    // here.
    expect(changes).toEqual([true, false, true]);
  });

  it('does nothing while disabled', async () => {
    const changes: boolean[] = [];
    await renderInApp(<Row disabled changes={changes} />, scope());

    expect(screen.getByRole('switch', { name: 'Kargoyla gönderilsin' })).toBeDisabled();
    await fireEvent.press(screen.getByText('Kargoyla gönderilsin'));
    expect(changes).toEqual([]);
  });
});
