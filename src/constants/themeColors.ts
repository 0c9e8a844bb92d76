import { generateColorScheme } from './themeGenerator';

/**
 * The light and dark colour schemes. Builds replace this module by the values themselves
 * (build/themeColors.ts), so only tests and tools run the generator.
 */
export const themeColors = { light: generateColorScheme(false), dark: generateColorScheme(true) };
