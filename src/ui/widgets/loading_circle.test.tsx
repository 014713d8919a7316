/*
 * Renders the browser's circle under the light and the dark theme and checks the colour and size
 * it passes on; finding it by its label also proves that a screen reader has something to
 * announce.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';
import { LoadingCircle } from './loading_circle.web';

describe('LoadingCircle in the browser', () => {
  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])(
    'is the platform circle in the %s primary colour at the toolkit’s small size',
    async (_name, theme) => {
      await render(
        <PaperProvider theme={theme}>
          <LoadingCircle />
        </PaperProvider>,
      );

      expect(screen.getByLabelText('Yükleniyor').props).toMatchObject({
        color: theme.colors.primary,
        size: 24,
      });
    },
  );
});
