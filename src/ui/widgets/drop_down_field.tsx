import { useRef } from 'react';
import { Pressable, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppTextField } from './app_text_field';
import { useInert } from './inert_view';

/**
 * A field that opens a choice when pressed: one button named by its label
 * and the value it shows. The field drawn inside is a picture of the choice,
 * no second control to focus.
 */
export function DropDownField({
  label,
  value,
  onPress,
  icon,
  disabled = false,
}: {
  label: string;
  value: string;
  onPress: () => void;
  /** The field's leading icon. */
  icon?: string;
  disabled?: boolean;
}) {
  const picture = useRef<View>(null);
  useInert(picture);
  return (
    <Pressable
      role="button"
      accessibilityLabel={value === '' ? label : `${label}: ${value}`}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
    >
      <View ref={picture} pointerEvents="none">
        <AppTextField
          label={label}
          icon={icon}
          value={value}
          editable={false}
          focusable={false}
          tabIndex={-1}
          disabled={disabled}
          numberOfLines={1}
          right={
            <TextInput.Icon
              icon="menu-down"
              focusable={false}
              tabIndex={-1}
              accessible={false}
              aria-hidden
            />
          }
        />
      </View>
    </Pressable>
  );
}
