import { TonalPalette, hexFromArgb } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { Themes, schemeColors } from './theme';

describe('Themes', () => {
  // The generator's own tones for the primary role, with no adjustment of ours on top.
  it.each([
    { theme: 'light', scheme: () => Themes.flexLightTheme.colorScheme, tone: 40 },
    { theme: 'dark', scheme: () => Themes.flexDarkTheme.colorScheme, tone: 80 },
  ])('the $theme primary is tone $tone of the blue whale palette', ({ scheme, tone }) => {
    expect(scheme().primary).toBe(
      hexFromArgb(TonalPalette.fromInt(schemeColors.blueWhale).tone(tone)),
    );
  });
});
