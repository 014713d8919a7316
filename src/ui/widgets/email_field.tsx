import { forwardRef, type ComponentProps } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';

import { AppTextField } from './app_text_field';

type Props = Omit<ComponentProps<typeof AppTextField>, 'keyboardType' | 'autoCapitalize'>;

/** An e-mail address field: the e-mail keyboard, no capitals, the phone's address suggestions. */
export const EmailField = forwardRef<NativeTextInput, Props>(function EmailField(props, ref) {
  return (
    <AppTextField
      ref={ref}
      hint="E-posta"
      icon="email-outline"
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
      keyboardType="email-address"
      autoCapitalize="none"
    />
  );
});
