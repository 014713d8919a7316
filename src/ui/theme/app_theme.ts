import {
  configureFonts,
  MD3DarkTheme,
  MD3LightTheme,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';
import type { TextStyle } from 'react-native';

type MD3Colors = MD3Theme['colors'];
type MD3Typescale = MD3Theme['fonts'];

/** The states' colours, the same in both looks. */
export const Palette = {
  primary: '#6A4DFF',
  success: '#0F9D74',
  error: '#DC2626',
  warning: '#D97706',
  blue: '#2563EB',
  grey: '#71717A',
  muted: '#A1A1AA',
  white: '#FFFFFF',
  black: '#000000',
  /** The faint border of light frames (the QR box, a disabled red button). */
  hairline: '#0000001A',
} as const;

/** The pale backgrounds of the state pills, the same in both looks. */
export const Tints = {
  pending: '#FEF3DA',
  confirmed: '#E6F1FB',
  cancelled: '#FCEBEB',
  success: '#E3F6EF',
  neutral: '#F1F1F4',
} as const;

/**
 * Inter is loaded per weight and each weight is its own family: a weight
 * given next to a family would make some platforms thicken the face again.
 */
export const Inter = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
} as const;

export type InterWeight = 400 | 500 | 600 | 700;

const families: Record<InterWeight, string> = {
  400: Inter.regular,
  500: Inter.medium,
  600: Inter.semiBold,
  700: Inter.bold,
};

/** The text style of one Inter weight. */
export function inter(weight: InterWeight, fontSize?: number): TextStyle {
  return { fontFamily: families[weight], fontWeight: 'normal', ...(fontSize ? { fontSize } : {}) };
}

/** Colour roles beyond the toolkit's own. */
export interface AppColors extends MD3Colors {
  /** Most text styles and chip labels. */
  bodyText: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
}

export interface AppThemeData extends MD3Theme {
  colors: AppColors;
}

interface Roles {
  surface: string;
  onSurface: string;
  bodyText: string;
  onSurfaceVariant: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  page: string;
  low: string;
  container: string;
  outline: string;
  outlineVariant: string;
}

const lightRoles: Roles = {
  surface: '#FFFFFF',
  onSurface: '#1A1A1E',
  bodyText: '#3F3F46',
  // Dark enough for 4.5 : 1 on every light background it is written on, the
  // page, the grey containers and the violet one included.
  onSurfaceVariant: '#67676F',
  primaryContainer: '#EFEBFF',
  onPrimaryContainer: '#4B2FD6',
  page: '#F7F7F9',
  low: '#FAFAFB',
  container: '#F1F1F4',
  outline: '#0000001A',
  outlineVariant: '#0000000F',
};

const darkRoles: Roles = {
  surface: '#1C1C22',
  onSurface: '#F4F4F5',
  bodyText: '#D4D4D8',
  onSurfaceVariant: '#9A9AA3',
  primaryContainer: '#6A4DFF29',
  onPrimaryContainer: '#BDB0FF',
  page: '#131317',
  low: '#18181D',
  container: '#26262E',
  outline: '#FFFFFF1F',
  outlineVariant: '#FFFFFF12',
};

const mediumVariants = new Set<string>([
  'titleMedium',
  'titleSmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
]);

const onSurfaceVariants = new Set<string>([
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'bodySmall',
]);

/**
 * The toolkit's type scale in Inter. Its text view lays a variant's style
 * over its default colour, so a colour given here is the variant's colour.
 * The variants in that default colour (`onSurface`) carry none: the calendar
 * lays its type over its own colours too, and must keep white on its chosen day.
 */
function typography(roles: Roles): MD3Typescale {
  const base = configureFonts({ config: { fontFamily: Inter.regular } });
  const scale: Record<string, TextStyle> = { ...base };
  for (const key of Object.keys(base)) {
    if (key === 'default') continue;
    const variant = scale[key];
    scale[key] = {
      ...variant,
      ...inter(mediumVariants.has(key) ? 500 : 400),
      ...(onSurfaceVariants.has(key) ? {} : { color: roles.bodyText }),
    };
  }
  return scale as unknown as MD3Typescale;
}

function build(dark: boolean): AppThemeData {
  const roles = dark ? darkRoles : lightRoles;
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark,
    roundness: 3,
    fonts: typography(roles),
    colors: {
      ...base.colors,
      primary: Palette.primary,
      onPrimary: Palette.white,
      secondary: Palette.blue,
      onSecondary: Palette.white,
      error: Palette.error,
      onError: Palette.white,
      errorContainer: Tints.cancelled,
      onErrorContainer: Palette.error,
      surface: roles.surface,
      onSurface: roles.onSurface,
      bodyText: roles.bodyText,
      onSurfaceVariant: roles.onSurfaceVariant,
      surfaceVariant: roles.container,
      primaryContainer: roles.primaryContainer,
      onPrimaryContainer: roles.onPrimaryContainer,
      secondaryContainer: roles.primaryContainer,
      onSecondaryContainer: roles.onPrimaryContainer,
      background: roles.page,
      onBackground: roles.onSurface,
      surfaceContainerLowest: roles.page,
      surfaceContainerLow: roles.low,
      surfaceContainer: roles.container,
      outline: roles.outline,
      outlineVariant: roles.outlineVariant,
      shadow: '#00000014',
      elevation: {
        level0: 'transparent',
        level1: roles.surface,
        level2: roles.surface,
        level3: roles.surface,
        level4: roles.surface,
        level5: roles.surface,
      },
    },
  };
}

/** The app's two looks: Material 3, violet primary, neutral greys, Inter, flat rounded parts. */
export const AppTheme = {
  light: build(false),
  dark: build(true),
};

export function useAppTheme(): AppThemeData {
  return useTheme<AppThemeData>();
}
