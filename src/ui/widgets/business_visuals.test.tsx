/*
 * Checks the business colours, the logo's initial, and the logo and cover components with and
 * without a picture. Names and colours are compared directly, while the components are rendered
 * inside a theme and searched by test id or text. The fallback's strengths are read from the
 * rendered tree, where the gradient has already become packed numbers.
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

  // The match is exact: "Blue" differs from "blue" only in case, yet takes the app's own colour
  // just as an unlisted name or null does.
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
  it.each([
    ['makas', 'M'],
    ['ışık', 'I'],
    ['istanbul', 'I'],
    ['', '?'],
    ['😀 Gülümse', '😀'],
    ['👩‍🔬 Lab', '👩‍🔬'],
    ['e\u0301clat', 'E\u0301'],
    ['🇹🇷 Yerel', '🇹🇷'],
    ['👍🏽 Usta', '👍🏽'],
    ['1️⃣ Birinci', '1️⃣'],
  ])('of %j is %j', (name, initial) => {
    expect(logoInitial(name)).toBe(initial);
  });
});

type Node = ReturnType<typeof screen.getByTestId>;

/** The gradient's two stops and the icon's opacity, as the svg and the views received them. */
function drawnShades(cover: Node) {
  const nodes: Node[] = [];
  const walk = (node: Node | string) => {
    if (typeof node === 'string') return;
    nodes.push(node);
    node.children.forEach(walk);
  };
  walk(cover);
  // The native gradient takes [offset, ARGB, offset, ARGB].
  const [, from, , to] = nodes.find((n) => n.type === 'RNSVGLinearGradient')!.props
    .gradient as number[];
  // The unsigned shift matters because an ARGB number with a high alpha can be negative as a
  // signed integer. Rounding to two decimals undoes the loss of storing alpha in one byte: 0.08 is
  // about 20 of 255, which reads back as 0.078 and rounds to 0.08.
  const alpha = (argb: number) => Math.round(((argb >>> 24) / 255) * 100) / 100;
  // Parents are collected before their children, so this is the outermost view whose style sets an
  // opacity.
  const icon = nodes.find((n) => StyleSheet.flatten(n.props.style)?.opacity !== undefined)!;
  return {
    colour: from! & 0xffffff,
    from: alpha(from!),
    to: alpha(to!),
    icon: StyleSheet.flatten(icon.props.style).opacity,
  };
}

function inTheme(ui: React.ReactElement, dark = false) {
  return render(<PaperProvider theme={dark ? AppTheme.dark : AppTheme.light}>{ui}</PaperProvider>);
}

describe('BusinessLogo and BusinessCover', () => {
  it('shows the initial under the logo and alone once the picture fails', async () => {
    await inTheme(
      <BusinessLogo path="/uploads/l.png" name="istanbul kuaför" size={48} radius={12} />,
    );
    // The initial is aria-hidden, so the query finds it only when hidden elements are included.
    expect(screen.getByText('I', { includeHiddenElements: true })).toBeTruthy();
    const image = screen.getByTestId('business-picture');
    expect(image.props.source).toEqual([
      expect.objectContaining({ uri: 'https://api.kendroplan.com/uploads/l.png' }),
    ]);
    // The failure is raised by hand; the component remembers the failed address and drops the
    // picture, which uncovers the initial already drawn below.
    await fireEvent(image, 'error', { nativeEvent: { error: 'broken' } });
    expect(screen.queryByTestId('business-picture')).toBeNull();
    expect(screen.getByText('I', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows the fallback cover at once for an empty path, without an image', async () => {
    await inTheme(<BusinessCover path="" themeColor="rose" iconSize={44} />);
    expect(screen.getByTestId('fallback-cover')).toBeTruthy();
    expect(screen.queryByTestId('business-picture')).toBeNull();
  });

  it.each([
    [false, { from: 0.3, to: 0.08, icon: 0.45 }],
    [true, { from: 0.42, to: 0.14, icon: 0.55 }],
  ])('in the dark theme %s draws the fallback at %j', async (dark, shades) => {
    await inTheme(<BusinessCover path={null} themeColor="teal" iconSize={44} />, dark);
    const cover = screen.getByTestId('fallback-cover');
    expect(StyleSheet.flatten(cover.props.style).backgroundColor).toBe(
      (dark ? AppTheme.dark : AppTheme.light).colors.surfaceContainer,
    );
    // The colour is the first stop's with its alpha masked off, so it stays the same in both
    // themes while the three strengths differ.
    expect(drawnShades(cover)).toEqual({ colour: 0x0d9488, ...shades });
  });
});
