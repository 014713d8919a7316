/*
 * Checks the colour lookup, the initial and the choice between picture and fallback for a
 * business's logo and cover. The plain helpers are called directly with tables of inputs. The
 * components are rendered inside a provider carrying the light or dark theme and are then found by
 * text or test id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { StyleSheet } from 'react-native';

import { AppTheme } from '../theme/app_theme';
import {
  BusinessCover,
  BusinessLogo,
  businessThemeColor,
  businessThemeColors,
  fallbackShades,
  logoInitial,
} from './business_visuals';

describe('business theme colours', () => {
  it('lists the six colours in the branding order', () => {
    expect(businessThemeColors.map(([name]) => name)).toEqual([
      'blue',
      'emerald',
      'violet',
      'rose',
      'orange',
      'teal',
    ]);
  });

  // Names match exactly: 'Blue' with a capital, an unknown name and null all end at the same
  // fallback colour.
  it.each([
    ['blue', '#2F6FED'],
    ['teal', '#0D9488'],
    ['Blue', '#6A4DFF'],
    ['purple', '#6A4DFF'],
    [null, '#6A4DFF'],
  ])('%j gives %s', (name, colour) => {
    expect(businessThemeColor(name)).toBe(colour);
  });
});

describe('logo initial', () => {
  // The initial is the first whole visible character, upper-cased: the joined emoji and the e with
  // its combining accent must not be cut in the middle. Both 'ışık' and 'istanbul' give a plain I,
  // not the dotted capital of Turkish casing.
  it.each([
    ['makas', 'M'],
    ['ışık', 'I'],
    ['istanbul', 'I'],
    ['', '?'],
    ['😀 Gülümse', '😀'],
    ['👩‍🔬 Lab', '👩‍🔬'],
    ['e\u0301clat', 'E\u0301'],
  ])('of %j is %j', (name, initial) => {
    expect(logoInitial(name)).toBe(initial);
  });
});

function inTheme(ui: React.ReactElement, dark = false) {
  return render(<PaperProvider theme={dark ? AppTheme.dark : AppTheme.light}>{ui}</PaperProvider>);
}

describe('BusinessLogo and BusinessCover', () => {
  it('shows the initial under the logo and alone once the picture fails', async () => {
    await inTheme(
      <BusinessLogo path="/uploads/l.png" name="istanbul kuaför" size={48} radius={12} />,
    );
    expect(screen.getByText('I')).toBeTruthy();
    const image = screen.getByTestId('business-picture');
    // The stored path is relative; the image must receive it as an absolute address, inside a list
    // of one source.
    expect(image.props.source).toEqual([
      expect.objectContaining({ uri: 'https://api.kendroplan.com/uploads/l.png' }),
    ]);
    // No real loading happens in the test, so the failure is raised by hand. The initial was
    // already drawn before it, which is why it needs no wait afterwards.
    await fireEvent(image, 'error', { nativeEvent: { error: 'broken' } });
    expect(screen.queryByTestId('business-picture')).toBeNull();
    expect(screen.getByText('I')).toBeTruthy();
  });

  it('shows the fallback cover at once for an empty path, without an image', async () => {
    await inTheme(<BusinessCover path="" themeColor="rose" iconSize={44} />);
    expect(screen.getByTestId('fallback-cover')).toBeTruthy();
    expect(screen.queryByTestId('business-picture')).toBeNull();
  });

  // All three shades are stronger in the dark theme; the icon, for example, goes from 0.45 to
  // 0.55.
  it.each([
    [false, { from: 0.3, to: 0.08, icon: 0.45 }],
    [true, { from: 0.42, to: 0.14, icon: 0.55 }],
  ])('in the dark theme %s shades the fallback at %j', async (dark, shades) => {
    expect(fallbackShades(dark)).toEqual(shades);
    await inTheme(<BusinessCover path={null} themeColor="teal" iconSize={44} />, dark);
    // A style prop may be a nested list, so it is flattened before a single key is read from it.
    const cover = StyleSheet.flatten(screen.getByTestId('fallback-cover').props.style);
    expect(cover.backgroundColor).toBe(
      (dark ? AppTheme.dark : AppTheme.light).colors.surfaceContainer,
    );
  });
});
