import { forwardRef, useState, type ComponentProps } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { inter, Palette, useAppTheme } from '../theme/app_theme';

type Props = Omit<ComponentProps<typeof TextInput>, 'error' | 'left' | 'mode'> & {
  /** The hint inside the empty field. */
  hint?: string;
  /** The field's floating label, when it has one. */
  label?: string;
  /** The leading icon's name. */
  icon?: string;
  /** The failing rule's text, shown under the field. */
  error?: string | null;
  /** A line under the field while there is no error. */
  helper?: string;
};

/** The theme's input field: filled with the surface, rounded border, focus in the primary colour. */
export const AppTextField = forwardRef<NativeTextInput, Props>(function AppTextField(
  { hint, label, icon, error, helper, onFocus, onBlur, style, ...rest },
  ref,
) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const failed = error !== undefined && error !== null;
  return (
    <View>
      <TextInput
        ref={ref}
        mode="outlined"
        label={label}
        placeholder={hint}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        // The leading icon is decoration: no tab stop, nothing for TalkBack to read.
        left={
          icon ? (
            <TextInput.Icon
              icon={icon}
              color={theme.colors.onSurfaceVariant}
              focusable={false}
              tabIndex={-1}
              accessible={false}
              aria-hidden
            />
          ) : undefined
        }
        error={failed}
        outlineColor={theme.colors.outline}
        // The toolkit writes the floating label in the focus colour, and the
        // primary reads only 3.3 : 1 on the dark surface: the label takes the
        // violet made for text, the border keeps the primary.
        activeOutlineColor={theme.colors.onPrimaryContainer}
        outlineStyle={[
          { borderRadius: 12, borderWidth: 1 },
          focused && !failed && { borderWidth: 1.6, borderColor: Palette.primary },
        ]}
        style={[styles.input, { backgroundColor: theme.colors.surface }, style]}
        contentStyle={inter(400, 14)}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        // The floating label is drawn beside the input, so the input names itself.
        accessibilityLabel={label ?? hint}
        {...rest}
      />
      {failed ? (
        <HelperText type="error" style={inter(400, 12)}>
          {error}
        </HelperText>
      ) : helper ? (
        <HelperText type="info" style={[inter(400, 12), { color: theme.colors.onSurfaceVariant }]}>
          {helper}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  input: { fontSize: 14 },
});
