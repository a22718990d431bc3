// One module per weight: the packages' own index brings in every weight they have.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { SpaceGrotesk_500Medium } from '@expo-google-fonts/space-grotesk/500Medium';
import { useFonts } from 'expo-font';
import type { TextStyle } from 'react-native';

/** A 32-bit ARGB colour (0xAARRGGBB) as a colour string the views understand. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The same colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(value: number, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argb(((alpha << 24) | (value & 0xffffff)) >>> 0);
}

/** The font families shipped with the app. */
export type FontFamily = 'Inter' | 'SpaceGrotesk';
export type FontWeight = 400 | 500 | 700;

// Every weight is its own font file, registered under its own name by `useAppFonts`.
const fontFiles = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_700Bold,
  SpaceGrotesk_500Medium,
} as const;

const familyNames: Record<FontFamily, Partial<Record<FontWeight, keyof typeof fontFiles>>> = {
  Inter: { 400: 'Inter_400Regular', 500: 'Inter_500Medium', 700: 'Inter_700Bold' },
  SpaceGrotesk: { 500: 'SpaceGrotesk_500Medium' },
};

/**
 * The style fields that select a shipped font in the given weight. The weight lives in the
 * file, so no `fontWeight` is set (a custom family with a weight falls back to the system font
 * on some phones).
 */
export function font(family: FontFamily, weight: FontWeight = 400): Pick<TextStyle, 'fontFamily'> {
  const table = familyNames[family];
  const name = table[weight] ?? table[500] ?? table[400];
  return { fontFamily: name };
}

/** Loads the shipped fonts; true once they can be drawn. The shell waits for it once at the root. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  // A font that fails to load leaves the system font in place rather than a blank app.
  return loaded || error != null;
}

/** The app's one colour scheme (dark). */
const colors = {
  seed: argb(0xff765af5),
  primary: argb(0xffffffff),
  onPrimary: argb(0xff16161e),
  primaryContainer: argb(0xff5b3fd6),
  onPrimaryContainer: argb(0xffe6deff),
  secondary: argb(0xffc9c3dc),
  onSecondary: argb(0xff312e41),
  secondaryContainer: argb(0xff765af5),
  onSecondaryContainer: argb(0xffffffff),
  tertiary: argb(0xffeeb8c9),
  onTertiary: argb(0xff492533),
  error: argb(0xffffb4ab),
  onError: argb(0xff690005),
  background: argb(0xff121212),
  onBackground: argb(0xffe6e1e9),
  surface: argb(0xff141318),
  onSurface: argb(0xffe6e1e9),
  surfaceVariant: argb(0xff48454e),
  onSurfaceVariant: argb(0xffcac4cf),
  outline: argb(0xffffffff),
  outlineVariant: argb(0xff48454e),
  /** The brand purple of the shared views. */
  accent: argb(0xff765af5),
  /** Text selection highlight. */
  selection: argb(0x662196f3),
} as const;

const textStyles = {
  displayMedium: {
    ...font('SpaceGrotesk', 500),
    fontSize: 24,
    color: argb(0xff000000),
    letterSpacing: 0,
    lineHeight: 24,
  },
  displaySmall: {
    ...font('SpaceGrotesk', 500),
    fontSize: 18,
    color: argb(0xff0f0f11),
    letterSpacing: 0,
    lineHeight: 18,
  },
  headlineMedium: {
    ...font('Inter', 500),
    fontSize: 16,
    color: colors.onSurface,
    letterSpacing: 0,
    lineHeight: 19,
  },
  bodyMedium: {
    ...font('Inter', 400),
    fontSize: 14,
    color: colors.onSurface,
    letterSpacing: 0.25,
    lineHeight: 20,
  },
  bodySmall: {
    ...font('Inter', 400),
    fontSize: 12,
    color: colors.onSurface,
    letterSpacing: 0.4,
    lineHeight: 16,
  },
  labelLarge: {
    ...font('Inter', 700),
    fontSize: 14,
    color: colors.onSurface,
    lineHeight: 20,
  },
} satisfies Record<string, TextStyle>;

const theme = {
  /** The whole app uses this one dark theme. */
  dark: true,
  colors,
  text: textStyles,
  /** Height of outlined, filled and elevated buttons. */
  buttonMinHeight: 56,
  /** Duration of a change of theme, in milliseconds. */
  changeDuration: 200,
  /** Status-bar icons over the app's dark pages. */
  statusBarStyle: 'light' as const,
} as const;

export type AppTheme = typeof theme;

export const TheTheme = {
  ...theme,
  /** The theme of the whole app. */
  dartTheme: (): AppTheme => theme,
} as const;

export type AppColors = typeof colors;
export type AppTextStyles = typeof textStyles;
