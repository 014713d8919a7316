/*
 * Checks in both themes that the field's floating label stays readable on its background, at rest
 * and focused, and that the focus border has its own colour. The colours are read from the
 * rendered styles and compared by a WCAG contrast calculation, so a theme change that lowers the
 * contrast fails here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, Palette } from '../theme/app_theme';
import { AppTextField } from './app_text_field';

/** The contrast of two "#rrggbb" colours, 1 to 21. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // The offsets 1, 3 and 5 skip the "#" and take two hex digits per channel: "#ff0000" becomes
    // 1, 0, 0 and a luminance of 0.2126.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorted lighter first, so the order of the arguments does not matter. White on black gives 1.05
  // / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * Hidden elements are included because the query would otherwise skip parts kept from screen
 * readers; flattening merges nested style arrays into one object.
 */
const style = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

describe('AppTextField', () => {
  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])(
    'writes its floating label at 4.5 : 1 on the field in %s, focused or not, the focus border in the primary',
    async (_, theme) => {
      await render(
        <PaperProvider theme={theme}>
          <AppTextField label="Ad" value="Ayşe" onChangeText={() => undefined} />
        </PaperProvider>,
      );
      const field = screen.getByLabelText('Ad');
      const surface = theme.colors.surface;
      const resting = style('text-input-outlined-label-inactive').color as string;
      expect(contrast(resting, surface)).toBeGreaterThanOrEqual(4.5);

      await fireEvent(field, 'focus');

      const focused = style('text-input-outlined-label-active').color as string;
      expect(contrast(focused, surface)).toBeGreaterThanOrEqual(4.5);
      // The field passes the label's colour as the active outline colour, so the primary border
      // shows only if `outlineStyle` overrides it.
      expect(style('text-input-outline')).toMatchObject({
        borderColor: Palette.primary,
        borderWidth: 1.6,
      });
    },
  );
});
