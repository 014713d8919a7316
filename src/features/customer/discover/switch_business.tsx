/*
 * Switches the signed-in session to another business and, where the server demands consent first,
 * asks for it in a dialog. The request, the question and the second request form one chain that
 * ends in a single boolean. Callers should act on that result, as false covers a refusal by the
 * customer as well as an error.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { authControllerProvider, currentSessionProvider } from '../../../core/auth/auth_providers';
import { ApiException, errorText } from '../../../core/api/api_exception';
import type { Scope } from '../../../core/state/scope';
import { AppButton } from '../../../ui/widgets/app_button';
import { overlaysProvider, type OverlayService } from '../../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { CheckBox } from '../../../ui/widgets/check_box';
import type { ActionRun } from '../../../ui/widgets/use_action';

/**
 * Moves the session to another of the customer's businesses; true when the
 * session now belongs to it. A business where the customer has no record yet
 * asks for the personal-data consent once and tries again with it; any other
 * failure shows in red while the calling action is current. Screens follow
 * the new session by themselves.
 */
export async function switchToBusiness(
  scope: Scope,
  run: ActionRun,
  businessId: number,
  businessName: string,
): Promise<boolean> {
  // Already there: true without a request or a message.
  if (scope.store.get(currentSessionProvider)?.businessId === businessId) return true;
  const snackBar = scope.store.get(snackBarProvider);
  const controller = scope.store.get(authControllerProvider);

  // Runs at most twice. The second call passes consent as true, so if the server still answers
  // `consent_required`, that is shown as an ordinary error instead of asking again.
  const attempt = async (consent: boolean): Promise<boolean> => {
    try {
      await controller.switchBusiness(businessId, consent);
      return true;
    } catch (error) {
      if (error instanceof ApiException && error.code === 'consent_required' && !consent) {
        // The calling action is no longer current, so no dialog opens over whatever is on screen
        // now.
        if (!run.current) return false;
        const agreed = await askConsent(scope.store.get(overlaysProvider), businessName);
        return agreed ? attempt(true) : false;
      }
      // Checked again because the request took time; an outdated action fails without a message,
      // but still returns false.
      if (run.current) {
        snackBar.hide();
        snackBar.error(errorText(error));
      }
      return false;
    }
  };
  return attempt(false);
}

async function askConsent(overlays: OverlayService, businessName: string): Promise<boolean> {
  const answer = await overlays.dialog<boolean>((close) => (
    <ConsentDialog businessName={businessName} onAnswer={close} />
  ));
  // Closing the dialog without a choice may yield something other than a boolean, so nothing but
  // an explicit true counts as consent.
  return answer === true;
}

function ConsentDialog({
  businessName,
  onAnswer,
}: {
  businessName: string;
  onAnswer: (agreed: boolean) => void;
}) {
  // Starts unticked on every opening, and the confirm button stays disabled until the customer
  // ticks the box.
  const [ticked, setTicked] = useState(false);
  return (
    <>
      <Dialog.Title>{businessName}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text variant="bodyMedium">
          Bu işletmede henüz kaydın yok. Randevu alabilmen için adın ve telefon numaran bu
          işletmeyle paylaşılarak müşteri kaydın oluşturulacak.
        </Text>
        <CheckBox
          label="Kişisel verilerimin (KVKK) bu işletme tarafından randevu hizmeti için işlenmesini kabul ediyorum."
          checked={ticked}
          labelSize={13}
          onChange={() => setTicked(!ticked)}
        />
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <AppButton variant="text" label="Vazgeç" onPress={() => onAnswer(false)} />
        <AppButton
          label="Devam et"
          style={styles.confirm}
          disabled={!ticked}
          onPress={() => onAnswer(true)}
        />
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8 },
  actions: { gap: 8 },
  confirm: { alignSelf: 'auto' },
});
