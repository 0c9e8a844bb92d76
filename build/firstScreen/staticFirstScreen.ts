import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { build } from 'vite';
import type { Plugin, Rolldown } from 'vite';
import { captureFirstScreens } from './captureFirstScreens.ts';
import { FIRST_SCREEN_GUARD } from './captureFirstScreens.ts';
import type { CapturedScreen } from './captureFirstScreens.ts';
import {
  FIRST_SCREEN_ATTRIBUTE,
  STATIC_TAGS_META,
  COPY_TEMPLATE_ATTRIBUTE,
} from '../../src/startScreen/firstScreenNames.ts';
import { SCREEN_COPY_ATTRIBUTE } from '../../src/utils/staticCopy.ts';

const startScript = 'src/startScreen/firstScreenStart.ts';

/** The start script as one classic file: it runs from the head, before the body is read. */
async function buildStartScript(root: string): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      lib: { entry: resolve(root, startScript), formats: ['iife'], name: 'tavoFirstScreen' },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  const chunk = (result as Rolldown.RolldownOutput).output.find(
    (file): file is Rolldown.OutputChunk => file.type === 'chunk',
  );
  if (!chunk) throw new Error('staticFirstScreen: the start script built to nothing.');
  return chunk.code;
}

/** The style sheets that the page links from its head, as paths. */
function linkedStyleSheets(html: string): string[] {
  return [...html.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map((match) => match[1]!);
}

/** `rules`, copied under the placeholder guard, made to apply where any of `ids` is on show. */
function guardedFor(rules: string, ids: readonly string[]): string {
  const on = (element: string) =>
    `:where(${ids.map((id) => `${element}[${FIRST_SCREEN_ATTRIBUTE}="${id}"]`).join(',')})`;
  return rules
    .replaceAll(`:where(html${FIRST_SCREEN_GUARD})`, on('html'))
    .replaceAll(`:where(${FIRST_SCREEN_GUARD})`, on(''));
}

/**
 * The copies, each in a template with its rules: only the chosen one's rules are ever in the
 * page, and they go with it at the takeover.
 */
function firstScreenMarkup(screens: readonly CapturedScreen[]) {
  const tags = [...new Set(screens.flatMap((screen) => screen.markup.tags))].sort();
  const body = screens
    .map(({ variant, markup }) => {
      const css = `[${SCREEN_COPY_ATTRIBUTE}]{display:contents}${guardedFor(markup.css, [variant.id])}`;
      return `<template ${COPY_TEMPLATE_ATTRIBUTE}="${variant.id}"><style>${css}</style>${markup.html}</template>`;
    })
    .join('\n');
  return { tags, body };
}

/**
 * Writes the first screens (the introduction's first page and the login page, in each style and
 * language) into the built page as static markup copied from the built app drawing them in
 * Chromium, with the start script that shows the one this start will show. The app removes them
 * once its own first screen is drawn (src/startScreen/takeover.ts). Builds only; needs Chromium.
 */
export function staticFirstScreen(): Plugin {
  let root = process.cwd();
  let outDir = '';
  return {
    name: 'tavo-static-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    // Before the service worker lists the build's files, so that it keeps the page as written.
    closeBundle: {
      sequential: true,
      order: 'pre',
      async handler() {
        const page = resolve(outDir, 'index.html');
        const html = await readFile(page, 'utf8');
        const script = await buildStartScript(root);
        const scriptName = `assets/firstScreenStart-${createHash('sha256').update(script).digest('base64url').slice(0, 8)}.js`;
        await writeFile(resolve(outDir, scriptName), script);
        const screens = await captureFirstScreens(outDir, linkedStyleSheets(html));
        const { tags, body } = firstScreenMarkup(screens);
        const head = `<meta name="${STATIC_TAGS_META}" content="${tags.join(' ')}">\n    `;
        const firstModule = html.indexOf('<script type="module"');
        const rootEnd = html.indexOf('<div id="root"></div>') + '<div id="root"></div>'.length;
        if (firstModule < 0 || rootEnd < '<div id="root"></div>'.length) {
          throw new Error('staticFirstScreen: the page has no module script or no #root.');
        }
        await writeFile(
          page,
          html.slice(0, firstModule) +
            head +
            html.slice(firstModule, rootEnd) +
            `\n${body}\n<script src="/${scriptName}"></script>` +
            html.slice(rootEnd),
        );
      },
    },
  };
}
