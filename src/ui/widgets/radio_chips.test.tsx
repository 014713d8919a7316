/*
 * Renders `RadioChips` and `ToggleChip` inside the app's test wrapper and checks what a screen
 * reader, the Tab key and a tap get from them. The group is looked up by its spoken label and the
 * chips by role, so a lost role or label fails here too. Taps are collected in arrays, which shows
 * both how often and in which order the callbacks ran.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { RadioChips } from './radio_chips';
import { ToggleChip } from './toggle_chip';

/**
 * A function rather than a constant, so that each render asks for a scope of its own.
 */
const scope = () => createTestScope('http://127.0.0.1:9').scope;

describe('RadioChips', () => {
  it.each([
    ['the chosen chip', 1, [-1, 0, -1]],
    ['the first chip while none is chosen', -1, [0, -1, -1]],
  ])('is one radio group that Tab enters at %s', async (_, chosen, tabIndexes) => {
    await renderInApp(
      <RadioChips
        label="Saat seç"
        items={['10:00', '10:30', '11:00']}
        chosen={chosen}
        onPress={() => {}}
      />,
      scope(),
    );

    expect(screen.getByLabelText('Saat seç').props.role).toBe('radiogroup');
    const radios = screen.getAllByRole('radio');
    // With `chosen` at -1 there is no `radios[-1]` to compare with, so the expected list is empty.
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual(
      chosen < 0 ? [] : [radios[chosen]],
    );
    // A chip that sets no `tabIndex` counts as 0, a Tab stop; -1 takes it out of the Tab order.
    expect(radios.map((r) => r.props.tabIndex ?? 0)).toEqual(tabIndexes);
  });

  it('hands a tap on any chip on, the chosen one too, so that it can be cleared', async () => {
    const pressed: number[] = [];
    await renderInApp(
      <RadioChips
        label="Personel seç"
        items={['Ayşe', 'Emre']}
        chosen={0}
        onPress={(i) => pressed.push(i)}
      />,
      scope(),
    );

    await fireEvent.press(screen.getByRole('radio', { name: 'Ayşe' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Emre' }));
    // Index 0 is the chip already chosen: its tap arrives like the other's, and clearing is left
    // to the caller.
    expect(pressed).toEqual([0, 1]);
  });
});

describe('ToggleChip', () => {
  it.each([
    [true, true],
    [false, false],
  ])('selected %p is drawn selected %p and hands its tap on', async (selected, drawn) => {
    const presses: string[] = [];
    await renderInApp(
      <ToggleChip
        selected={selected}
        accessibilityLabel="Geçmiş"
        onPress={() => presses.push('tap')}
      >
        Geçmiş
      </ToggleChip>,
      scope(),
    );

    const chip = screen.getByRole('button', { name: 'Geçmiş' });
    expect(chip.props.accessibilityState).toMatchObject({ selected: drawn });
    await fireEvent.press(chip);
    expect(presses).toEqual(['tap']);
  });
});
