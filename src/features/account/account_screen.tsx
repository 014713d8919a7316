import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';

import { inter, Palette, useAppTheme } from '../../app/app_theme';
import {
  themeControllerProvider,
  themeModeProvider,
  type ThemeMode,
} from '../../app/theme_controller';
import { authControllerProvider, currentSessionProvider } from '../../core/auth/auth_providers';
import { AppButton } from '../../shared/widgets/app_button';
import { AppCard } from '../../shared/widgets/app_card';

/** The "Hesap" tab: who is signed in, the look, and signing out. */
export function AccountScreen() {
  const theme = useAppTheme();
  const session = useAtomValue(currentSessionProvider);
  const auth = useAtomValue(authControllerProvider);
  const themeController = useAtomValue(themeControllerProvider);
  const mode = useAtomValue(themeModeProvider);
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <AppCard style={styles.card}>
        <Text variant="titleLarge" style={inter(600)}>
          {session?.fullName}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {session?.email}
        </Text>
      </AppCard>
      <AppCard style={styles.card}>
        <Text variant="titleSmall" style={inter(600)}>
          Görünüm
        </Text>
        <SegmentedButtons
          value={mode}
          onValueChange={(value) => void themeController.set(value as ThemeMode)}
          buttons={[
            { value: 'system', label: 'Sistem', icon: 'brightness-auto' },
            { value: 'light', label: 'Açık', icon: 'white-balance-sunny' },
            { value: 'dark', label: 'Koyu', icon: 'weather-night' },
          ]}
        />
      </AppCard>
      <View>
        <AppButton
          variant="outlined"
          icon="logout"
          label="Çıkış Yap"
          tint={Palette.error}
          onPress={() => void auth.logout()}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  card: { padding: 16, gap: 12 },
});
