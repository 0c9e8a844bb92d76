import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { runnerImport } from 'vite';
import type * as generator from '../src/constants/themeGenerator';
import type { ColorScheme } from '../src/constants/themeGenerator';

const generatedModule = 'src/constants/themeColors.ts';

/** Runs the colour generator in Node, as the app would in the browser. */
async function generateThemeColors(
  root: string,
): Promise<{ light: ColorScheme; dark: ColorScheme }> {
  const { module } = await runnerImport<typeof generator>(
    resolve(root, 'src/constants/themeGenerator.ts'),
    {
      configFile: false,
      logLevel: 'error',
      // Its ES modules import one another without file extensions, which Node refuses.
      environments: {
        inline: { resolve: { noExternal: ['@material/material-color-utilities'] } },
      },
    },
  );
  return { light: module.generateColorScheme(false), dark: module.generateColorScheme(true) };
}

/** The source that replaces src/constants/themeColors.ts: the schemes as plain values. */
export async function themeColorsSource(root: string): Promise<string> {
  return `export const themeColors = ${JSON.stringify(await generateThemeColors(root), null, 2)};\n`;
}

/**
 * Computes the colour schemes once per build, so the app ships their values instead of the
 * generator (about 25 kB gzipped, all of it on the first screen's path).
 */
export function themeColors(): Plugin {
  let root = process.cwd();
  let source: Promise<string> | undefined;
  return {
    name: 'tavo-theme-colors',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    load(id) {
      if (resolve(id.split('?')[0] ?? id) !== resolve(root, generatedModule)) return null;
      source ??= themeColorsSource(root);
      return source;
    },
  };
}
