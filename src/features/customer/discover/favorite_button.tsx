/*
 * Draws the heart for one business and handles a press on it, with the session deciding the path.
 * A customer's press goes to the shared favourites controller, which changes the list atom; the
 * ids read from that atom then redraw the heart, so the button holds no favourite state of its
 * own. A guest's press opens a dialog that can lead back to signing in, and sends nothing to the
 * favourites controller.
 */
import { useAtomValue } from 'jotai';
import type { RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Icon, IconButton, Text } from 'react-native-paper';

import { currentSessionProvider } from '../../../core/auth/auth_providers';
import { UserRole } from '../../../core/auth/user_role';
import type { Scope } from '../../../core/state/scope';
import { useScope } from '../../../core/state/scope_provider';
import type { FavoriteBusiness } from '../../../shared/models/favorite_business';
import { Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { useShown } from '../../../ui/widgets/use_shown';
import { favoritesProvider, useFavoriteIds } from './favorites';

/** The heart of a business: a customer marks it, a guest learns favourites need an account. */
export function FavoriteButton({ business }: { business: FavoriteBusiness }) {
  const scope = useScope();
  const shown = useShown();
  const theme = useAppTheme();
  const session = useAtomValue(currentSessionProvider);
  const ids = useFavoriteIds();
  // Signed-in roles other than customer get no heart, while a null session passes through, because
  // a guest must still be able to press it. The return stands after the hooks, since React needs
  // the same hooks to run on each render.
  if (session !== null && session.role !== UserRole.customer) return null;
  const favorite = ids.has(business.businessId);
  const label = favorite ? 'Favorilerden çıkar' : 'Favorilere ekle';

  const press = async () => {
    if (session === null) {
      await showFavoriteLoginPrompt(scope, shown);
      return;
    }
    // The list changes before the request is answered, so the heart flips at once and flips back
    // if the server refuses. A null result means success, or that an earlier toggle of this
    // business is still on its way.
    const error = await scope.store.get(favoritesProvider).toggle(business);
    if (error !== null) {
      // The hide comes first; after the error it would take away the message just raised.
      const snackBar = scope.store.get(snackBarProvider);
      snackBar.hide();
      snackBar.error(error);
    }
  };

  return (
    <IconButton
      icon={favorite ? 'heart' : 'heart-outline'}
      iconColor={favorite ? Palette.error : theme.colors.onSurfaceVariant}
      size={24}
      style={styles.button}
      // A list shows one heart per business: the name says whose it is.
      accessibilityLabel={`${label}, ${business.name}`}
      onPress={() => void press()}
    />
  );
}

/** Tells a guest that favourites need an account; "Giriş yap" goes back to the sign-in page. */
export async function showFavoriteLoginPrompt(
  scope: Scope,
  shown: RefObject<boolean>,
): Promise<void> {
  const answer = await scope.store.get(overlaysProvider).dialog<boolean>((close) => (
    <>
      <View style={styles.icon}>
        <Icon source="heart" size={28} color={Palette.error} />
      </View>
      <Dialog.Title style={styles.title}>Favoriler için hesap gerekli</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView>
          <Text variant="bodyMedium">
            Beğendiğin işletmeleri favorilerine ekleyip ana sayfandan tek dokunuşla ulaşmak için
            giriş yap ya da ücretsiz hesap oluştur.
          </Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions style={styles.actions}>
        <AppButton variant="text" label="Şimdi değil" onPress={() => close(false)} />
        <AppButton label="Giriş yap" style={styles.confirm} onPress={() => close(true)} />
      </Dialog.Actions>
    </>
  ));
  // Only an explicit true navigates, so "Şimdi değil" just closes the dialog. The ref is read
  // after the wait, which gives its value of now and not the one at the time of the press.
  if (answer === true && shown.current) scope.store.get(navigationProvider).backToRoute();
}

const styles = StyleSheet.create({
  button: { minWidth: 48, minHeight: 48, margin: 0 },
  icon: { alignItems: 'center', paddingTop: 20 },
  title: { textAlign: 'center' },
  scrollArea: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 24 },
  actions: { gap: 8 },
  confirm: { alignSelf: 'auto' },
});
