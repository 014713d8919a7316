/*
 * Wraps the shared text field so that one local flag decides both whether the text is masked and
 * which eye icon and label its button shows.
 */
import { forwardRef, useState, type ComponentProps } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppTextField } from './app_text_field';

/**
 * Both omitted props are set after the spread, so a caller's value would be overridden; `icon` and
 * `autoCapitalize` precede it and stay replaceable.
 */
type Props = Omit<ComponentProps<typeof AppTextField>, 'secureTextEntry' | 'right'>;

/** A password field, hidden until the user asks to see it. */
export const PasswordField = forwardRef<NativeTextInput, Props>(function PasswordField(props, ref) {
  const [hidden, setHidden] = useState(true);
  return (
    <AppTextField
      ref={ref}
      icon="lock-outline"
      autoCapitalize="none"
      {...props}
      secureTextEntry={hidden}
      right={
        <TextInput.Icon
          icon={hidden ? 'eye-outline' : 'eye-off-outline'}
          accessibilityLabel={hidden ? 'Şifreyi göster' : 'Şifreyi gizle'}
          onPress={() => setHidden(!hidden)}
        />
      }
    />
  );
});
