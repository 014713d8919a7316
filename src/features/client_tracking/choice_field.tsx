/*
 * Joins a drop-down field to the choice sheet: a tap opens the sheet, and the picked value goes to
 * the caller, who keeps the state.
 */
import { useAtomValue } from 'jotai';

import { type Choice, showChoiceSheet } from '../../ui/widgets/choice_sheet';
import { overlaysProvider } from '../../ui/widgets/overlay_service';
import { DropDownField } from '../../ui/widgets/drop_down_field';

/** A drop-down field whose choices open in a short sheet. */
export function ChoiceField<T>({
  label,
  choices,
  value,
  onChange,
}: {
  label: string;
  choices: readonly Choice<T>[];
  value: T;
  onChange: (value: T) => void;
}) {
  const overlays = useAtomValue(overlaysProvider);
  // A value without a matching choice shows as an empty field.
  const current = choices.find((choice) => choice.value === value)?.label ?? '';
  const open = async () => {
    const chosen = await showChoiceSheet(overlays, choices, label);
    // Null means nothing was picked, so null cannot serve as a choice's own value.
    if (chosen !== null) onChange(chosen);
  };
  return <DropDownField label={label} value={current} onPress={() => void open()} />;
}
