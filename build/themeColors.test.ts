/*
 * Checks that the module source made for the build holds the same light and dark schemes as direct
 * generator calls.
 */
import { describe, expect, it } from 'vitest';
import { generateColorScheme } from '../src/constants/themeGenerator';
import { themeColorsSource } from './themeColors';

describe('theme colours made at build time', () => {
  it('are the values the generator gives at run time', async () => {
    const source = await themeColorsSource(process.cwd());
    // Nothing but values: the generator stays out of the app.
    expect(source).not.toMatch(/\bimport\b/);
    // Without the export prefix and the closing semicolon, the rest is bare JSON that JSON.parse
    // accepts.
    const json = source.replace(/^export const themeColors = /, '').replace(/;\s*$/, '');
    expect(JSON.parse(json)).toEqual({
      light: generateColorScheme(false),
      dark: generateColorScheme(true),
    });
  }, 30_000);
});
