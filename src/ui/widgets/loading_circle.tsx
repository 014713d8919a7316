import { ActivityIndicator } from 'react-native-paper';

/** The turning circle of a load in progress, in the theme's primary colour. */
export function LoadingCircle() {
  return <ActivityIndicator accessibilityLabel="Yükleniyor" />;
}
