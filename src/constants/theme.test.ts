/*
 * Checks the CSS that the colour schemes turn into. A made-up scheme pins down single lines of
 * cssVariables, and the real themes are then tested for their place in the style sheet and for
 * readable alerts. The contrast tests read their colours back out of the generated CSS, so they
 * cover the mapping from role to variable as well as the colours themselves.
 */
import { describe, expect, it } from 'vitest';
import type { ColorScheme } from './theme';
import { Themes, cssVariables, themeStyleSheet } from './theme';

// Every role grey, but primary orange on black: each line below can come only from its role.
const scheme = {
  ...Object.fromEntries(Object.keys(Themes.flexLightTheme.colorScheme).map((r) => [r, '#102030'])),
  primary: '#ff8000',
  onPrimary: '#000000',
  onPrimaryContainer: '#abcdef',
  brightness: 'light',
} as ColorScheme;

describe('cssVariables', () => {
  // The orange is 255, 128, 0. Its shade is 224, 113, 0, which is e07100, and its tint is 255,
  // 141, 26, which is ff8d1a.
  it.each([
    '--ion-color-primary: #ff8000;',
    '--ion-color-primary-rgb: 255, 128, 0;',
    '--ion-color-primary-contrast: #000000;',
    '--ion-color-primary-contrast-rgb: 0, 0, 0;',
    // 12 % toward black, 10 % toward white, each channel rounded.
    '--ion-color-primary-shade: #e07100;',
    '--ion-color-primary-tint: #ff8d1a;',
    '--ion-tab-bar-color-selected: #ff8000;',
    '--tavo-primary: #ff8000;',
    '--tavo-on-primary-container: #abcdef;',
  ])('gives %s', (line) => {
    expect(
      cssVariables(scheme)
        .split('\n')
        .map((text) => text.trim()),
    ).toContain(line);
  });

  it('gives every colour role as a --tavo- variable, and the brightness as none', () => {
    const variables = cssVariables(scheme);
    const roles = Object.keys(scheme).filter((key) => key !== 'brightness');
    // The match needs the colon after the name, so it counts declarations and not uses inside
    // var().
    expect(variables.match(/--tavo-[a-z-]+:/g)).toHaveLength(roles.length);
    expect(variables).not.toMatch(/brightness|light;/);
  });
});

describe('themeStyleSheet', () => {
  it('holds the light scheme, and the dark one for devices that ask for it', () => {
    const [light, dark] = themeStyleSheet().split('@media (prefers-color-scheme: dark)');
    const primary = (theme: typeof Themes.flexLightTheme) =>
      `--ion-color-primary: ${theme.colorScheme.primary};`;
    // The checks below tell the schemes apart by their primary colour, so they would prove nothing
    // if both had the same one.
    expect(Themes.flexLightTheme.colorScheme.primary).not.toBe(
      Themes.flexDarkTheme.colorScheme.primary,
    );
    expect(light).toContain(primary(Themes.flexLightTheme));
    expect(dark).toContain(primary(Themes.flexDarkTheme));
    expect(dark).not.toContain(primary(Themes.flexLightTheme));
  });
});

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. The slices at 1, 3 and 5 skip the # and
  // take the channels red, green and blue.
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes on top, so the order of the arguments does not matter. Black and white
  // give 1.05 / 0.05 = 21, equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

function variables(scheme: ColorScheme): Map<string, string> {
  // Only six-digit hex values are picked up; the "-rgb" triples such as 255, 128, 0 do not match.
  return new Map(
    [...cssVariables(scheme).matchAll(/(--[\w-]+): (#[0-9a-f]{6});/gi)].map((m) => [m[1]!, m[2]!]),
  );
}

describe('the alerts', () => {
  // What the alerts draw on their box: title, message (global.css) and the buttons of each style.
  it.each([
    ['light', () => Themes.flexLightTheme.colorScheme],
    ['dark', () => Themes.flexDarkTheme.colorScheme],
  ])('are readable in the %s scheme', (_, scheme) => {
    const css = variables(scheme());
    const box = css.get('--ion-overlay-background-color')!;
    expect(box).toBeDefined();
    for (const text of [
      '--ion-text-color',
      '--tavo-on-surface-variant',
      '--ion-color-primary',
      '--ion-color-danger',
    ]) {
      // 4.5 is the WCAG AA minimum for text of normal size. The variable's name is passed as the
      // message, so a failure tells which colour is too faint.
      expect(contrast(css.get(text)!, box), text).toBeGreaterThanOrEqual(4.5);
    }
  });
});
