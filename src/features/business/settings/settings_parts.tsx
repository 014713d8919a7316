import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { currentSessionProvider } from '../../../core/auth/auth_providers';
import { UserRole } from '../../../core/auth/user_role';
import { inter, useAppTheme } from '../../../ui/theme/app_theme';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppPage } from '../../../ui/widgets/app_page';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { EmptyState } from '../../../ui/widgets/empty_state';

/**
 * A page only the business owner may use. Anyone else sees the lock in its
 * place, without the owner's actions, and nothing of the body mounts, so
 * nothing loads.
 */
export function OwnerOnlyPage({
  title,
  lockTitle,
  ownerActions,
  children,
}: {
  title: string;
  lockTitle: string;
  ownerActions?: ReactNode;
  children: ReactNode;
}) {
  const session = useAtomValue(currentSessionProvider);
  const owner = session?.role === UserRole.businessOwner;
  return (
    <AppPage title={title} actions={owner && ownerActions}>
      {owner ? (
        children
      ) : (
        <View style={styles.centre}>
          <EmptyState icon="lock-outline" title={lockTitle} />
        </View>
      )}
    </AppPage>
  );
}

/** A card holding switches. */
export function SwitchCard({ children }: { children: ReactNode }) {
  return <AppCard style={styles.card}>{children}</AppCard>;
}

/** Muted help text of the given size. */
export function HelpText({ children, size = 13 }: { children: ReactNode; size?: number }) {
  const theme = useAppTheme();
  return (
    <Text style={[inter(400, size), { color: theme.colors.onSurfaceVariant }]}>{children}</Text>
  );
}

/**
 * A credential field: hidden, one line, no suggestions; a stored value is
 * never shown, only said in the hint, which otherwise reads `hint`.
 */
export function SecretField({
  label,
  stored,
  hint,
  maxLength,
  value,
  onChange,
  disabled = false,
}: {
  label: string;
  /** The server holds a value for this field. */
  stored: boolean;
  hint?: string;
  maxLength: number;
  value: string;
  onChange: (text: string) => void;
  disabled?: boolean;
}) {
  return (
    <AppTextField
      label={label}
      hint={stored ? 'Kayıtlı — değiştirmek için yaz' : hint}
      value={value}
      secureTextEntry
      autoCorrect={false}
      autoComplete="off"
      autoCapitalize="none"
      spellCheck={false}
      maxLength={maxLength}
      disabled={disabled}
      onChangeText={onChange}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  card: { paddingVertical: 4, paddingHorizontal: 16 },
});
