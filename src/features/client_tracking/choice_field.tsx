import { useAtomValue } from 'jotai';
import { Pressable, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppTextField } from '../../shared/widgets/app_text_field';
import { type Choice, showChoiceSheet } from '../../shared/widgets/choice_sheet';
import { overlaysProvider } from '../../shared/widgets/overlay_service';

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
  const current = choices.find((choice) => choice.value === value)?.label ?? '';
  const open = async () => {
    const chosen = await showChoiceSheet(overlays, choices, label);
    if (chosen !== null) onChange(chosen);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: current }}
      onPress={() => void open()}
    >
      <View pointerEvents="none">
        <AppTextField
          label={label}
          value={current}
          editable={false}
          numberOfLines={1}
          right={<TextInput.Icon icon="menu-down" />}
        />
      </View>
    </Pressable>
  );
}
