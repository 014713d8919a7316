import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { inter, Palette } from '../theme/app_theme';

/** A failed form's message: light red box, error icon, the text in red. */
export function ErrorBox({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <Icon source="alert-circle-outline" size={20} color={Palette.error} />
      <Text style={[inter(500, 14), styles.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FCEBEB',
  },
  text: { flex: 1, color: Palette.error },
});
