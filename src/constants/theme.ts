import type { CSSProperties } from 'react';
import type { ColorRole, ColorScheme } from './themeGenerator';
import { themeColors } from './themeColors';

export type { ColorScheme };

type TextStyleName =
  | 'displayLarge'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge';
export type TextTheme = Readonly<Record<TextStyleName, CSSProperties>>;

export interface Theme {
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
}

// Material's 2021 type scale; colours come from the scheme where a screen applies a style.
const textTheme: TextTheme = {
  displayLarge: { fontSize: 57, lineHeight: '64px', fontWeight: 400, letterSpacing: -0.25 },
  headlineSmall: { fontSize: 24, lineHeight: '32px', fontWeight: 400 },
  titleLarge: { fontSize: 22, lineHeight: '28px', fontWeight: 400 },
  titleMedium: { fontSize: 16, lineHeight: '24px', fontWeight: 500, letterSpacing: 0.15 },
  titleSmall: { fontSize: 14, lineHeight: '20px', fontWeight: 500, letterSpacing: 0.1 },
  bodyLarge: { fontSize: 16, lineHeight: '24px', fontWeight: 400, letterSpacing: 0.5 },
  bodyMedium: { fontSize: 14, lineHeight: '20px', fontWeight: 400, letterSpacing: 0.25 },
  bodySmall: { fontSize: 12, lineHeight: '16px', fontWeight: 400, letterSpacing: 0.4 },
  labelLarge: { fontSize: 14, lineHeight: '20px', fontWeight: 500, letterSpacing: 0.1 },
};

let light: Theme | undefined;
let dark: Theme | undefined;

export const Themes = {
  get flexLightTheme(): Theme {
    return (light ??= { colorScheme: themeColors.light, textTheme });
  },
  get flexDarkTheme(): Theme {
    return (dark ??= { colorScheme: themeColors.dark, textTheme });
  },
};

function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

function mix(hex: string, toward: number, amount: number): string {
  const [r, g, b] = rgb(hex).split(', ').map(Number) as [number, number, number];
  const channel = (c: number) => Math.round(c + (toward - c) * amount);
  return `#${[r, g, b].map((c) => channel(c).toString(16).padStart(2, '0')).join('')}`;
}

/** `from` moved `amount` (0 to 1) of the way to `to`. */
function blend(from: string, to: string, amount: number): string {
  const [a, b] = [rgb(from), rgb(to)].map((c) => c.split(', ').map(Number)) as [number[], number[]];
  return `#${a
    .map((c, i) =>
      Math.round(c + (b[i]! - c) * amount)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

// Ionic's overlays (alerts, the toast's frame) draw their box, separators and secondary text in
// these steps between the background and the text colour; left out, they keep the steps of a
// white page, and in the dark scheme an alert shows light text on a light box.
const steps = Array.from({ length: 19 }, (_, i) => (i + 1) * 50);

function stepColors(background: string, text: string): string[] {
  return steps.flatMap((step) => [
    `--ion-background-color-step-${step}: ${blend(background, text, step / 1000)};`,
    `--ion-text-color-step-${step}: ${blend(text, background, step / 1000)};`,
  ]);
}

function ionColor(name: string, base: string, contrast: string): string[] {
  return [
    `--ion-color-${name}: ${base};`,
    `--ion-color-${name}-rgb: ${rgb(base)};`,
    `--ion-color-${name}-contrast: ${contrast};`,
    `--ion-color-${name}-contrast-rgb: ${rgb(contrast)};`,
    `--ion-color-${name}-shade: ${mix(base, 0, 0.12)};`,
    `--ion-color-${name}-tint: ${mix(base, 255, 0.1)};`,
  ];
}

/** The scheme as Ionic's CSS variables, plus every role as --tavo-<role>. */
export function cssVariables(scheme: ColorScheme): string {
  const roles = Object.keys(scheme).filter((key) => key !== 'brightness') as ColorRole[];
  const tavo = roles.map(
    (role) => `--tavo-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}: ${scheme[role]};`,
  );
  return [
    ...ionColor('primary', scheme.primary, scheme.onPrimary),
    ...ionColor('secondary', scheme.secondary, scheme.onSecondary),
    ...ionColor('tertiary', scheme.tertiary, scheme.onTertiary),
    ...ionColor('danger', scheme.error, scheme.onError),
    `--ion-background-color: ${scheme.surface};`,
    `--ion-background-color-rgb: ${rgb(scheme.surface)};`,
    `--ion-text-color: ${scheme.onSurface};`,
    `--ion-text-color-rgb: ${rgb(scheme.onSurface)};`,
    `--ion-toolbar-background: ${scheme.surface};`,
    `--ion-toolbar-color: ${scheme.onSurface};`,
    `--ion-tab-bar-background: ${scheme.surfaceContainer};`,
    `--ion-tab-bar-color: ${scheme.onSurfaceVariant};`,
    `--ion-tab-bar-color-selected: ${scheme.primary};`,
    `--ion-item-background: transparent;`,
    `--ion-card-background: ${scheme.surfaceContainerHigh};`,
    `--ion-border-color: ${scheme.outlineVariant};`,
    `--ion-placeholder-color: ${scheme.onSurfaceVariant};`,
    `--ion-overlay-background-color: ${scheme.surfaceContainerHigh};`,
    ...stepColors(scheme.surface, scheme.onSurface),
    ...tavo,
  ].join('\n  ');
}

/** A style sheet with the light theme, and the dark one when the device asks for it. */
export function themeStyleSheet(): string {
  return (
    `:root {\n  color-scheme: light dark;\n  ${cssVariables(Themes.flexLightTheme.colorScheme)}\n}\n` +
    `@media (prefers-color-scheme: dark) {\n  :root {\n  ${cssVariables(Themes.flexDarkTheme.colorScheme)}\n  }\n}\n`
  );
}
