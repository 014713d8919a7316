import { ActivityIndicator } from 'react-native';

import { useAppTheme } from '../theme/app_theme';

/**
 * The toolkit's circle turns by a JavaScript animation: in the browser every
 * frame is a React update, and each one starts the waiting lazy screen's
 * render over, so on a slow machine the screen behind the circle is not
 * drawn for a long time. The browser's own circle turns in CSS and costs no
 * render; it keeps the toolkit's size and colour.
 */
export function LoadingCircle() {
  const theme = useAppTheme();
  return (
    <ActivityIndicator size={24} color={theme.colors.primary} accessibilityLabel="Yükleniyor" />
  );
}
