import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { loadAsync } from 'expo-font';

import AppIcons from '../ui/theme/app_icons';

/**
 * The browser fetches the fonts while the first frame is drawn: the text
 * shows in the system face until they arrive, and without them it stays so.
 */
export async function loadFonts(): Promise<void> {
  try {
    await loadAsync({
      Inter_400Regular,
      Inter_500Medium,
      Inter_600SemiBold,
      Inter_700Bold,
      ...AppIcons.font,
    });
  } catch {
    // A failure leaves the browser's own faces.
  }
}
