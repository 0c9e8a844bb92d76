import {
  DynamicScheme,
  Hct,
  MaterialDynamicColors,
  TonalPalette,
  Variant,
  hexFromArgb,
} from '@material/material-color-utilities';

// The colour scheme made from the brand's three colours. The build runs this once
// (build/themeColors.ts) and the app carries only the resulting values: the generator itself is
// too heavy for the first screen.

/** The three colours of the brand's scheme. */
export const schemeColors = {
  blueWhale: 0xff023047,
  jungleGreen: 0xff2a9d8f,
  outrageousTango: 0xffed7a1c,
} as const;

export const roles = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  secondary: MaterialDynamicColors.secondary,
  onSecondary: MaterialDynamicColors.onSecondary,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  onSecondaryContainer: MaterialDynamicColors.onSecondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  onTertiary: MaterialDynamicColors.onTertiary,
  tertiaryContainer: MaterialDynamicColors.tertiaryContainer,
  onTertiaryContainer: MaterialDynamicColors.onTertiaryContainer,
  error: MaterialDynamicColors.error,
  onError: MaterialDynamicColors.onError,
  errorContainer: MaterialDynamicColors.errorContainer,
  onErrorContainer: MaterialDynamicColors.onErrorContainer,
  surface: MaterialDynamicColors.surface,
  onSurface: MaterialDynamicColors.onSurface,
  surfaceContainer: MaterialDynamicColors.surfaceContainer,
  surfaceContainerHigh: MaterialDynamicColors.surfaceContainerHigh,
  surfaceContainerHighest: MaterialDynamicColors.surfaceContainerHighest,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  inverseSurface: MaterialDynamicColors.inverseSurface,
  inverseOnSurface: MaterialDynamicColors.inverseOnSurface,
};

export type ColorRole = keyof typeof roles;
/** Colour roles as CSS hex colours. */
export type ColorScheme = Readonly<Record<ColorRole, string>> & {
  readonly brightness: 'light' | 'dark';
};

/** The scheme in its light or dark form, every role as a CSS hex colour. */
export function generateColorScheme(isDark: boolean): ColorScheme {
  const source = Hct.fromInt(schemeColors.blueWhale);
  const scheme = new DynamicScheme({
    sourceColorHct: source,
    variant: Variant.TONAL_SPOT,
    contrastLevel: 0,
    isDark,
    primaryPalette: TonalPalette.fromInt(schemeColors.blueWhale),
    secondaryPalette: TonalPalette.fromInt(schemeColors.jungleGreen),
    tertiaryPalette: TonalPalette.fromInt(schemeColors.outrageousTango),
    neutralPalette: TonalPalette.fromHueAndChroma(source.hue, 4),
    neutralVariantPalette: TonalPalette.fromHueAndChroma(source.hue, 8),
  });
  const entries = Object.entries(roles).map(([role, color]) => [
    role,
    hexFromArgb(color.getArgb(scheme)),
  ]);
  return {
    ...Object.fromEntries(entries),
    brightness: isDark ? 'dark' : 'light',
  } as ColorScheme;
}
