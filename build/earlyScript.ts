import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Builds `module` as an entry of its own and runs it from the page's head, before the main
 * chunk: a small module that starts work the main chunk will want (such as opening the database)
 * while the main chunk is still downloading and compiling. An external file, so a
 * Content-Security-Policy without inline scripts allows it. Chunks it shares with the app are
 * loaded once, so both see the same module state.
 */
export function earlyScript(name: string, module: string): Plugin {
  let base = '/';
  return {
    name: 'tavo-early-script',
    apply: 'build',
    config: (config) => {
      const root = config.root ?? process.cwd();
      const rollupOptions = config.build?.rollupOptions ?? {};
      const input = rollupOptions.input;
      return {
        build: {
          rollupOptions: {
            input: {
              ...(typeof input === 'object' && !Array.isArray(input) ? input : {}),
              [name]: resolve(root, module),
            },
          },
        },
      };
    },
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {}).flatMap((file) =>
          file.type === 'chunk' ? [file] : [],
        );
        const early = chunks.find((chunk) => chunk.isEntry && chunk.name === name);
        if (!early) return html;
        const tags = [
          ...early.imports.map(
            (file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`,
          ),
          `<script type="module" crossorigin src="${base}${early.fileName}"></script>`,
        ];
        // Just ahead of the main chunk's script: after the head's metadata (the
        // Content-Security-Policy among it), before everything that waits for the main chunk.
        const main = html.indexOf('<script type="module"');
        if (main < 0) throw new Error('earlyScript: the page has no module script to go before.');
        return `${html.slice(0, main)}${tags.join('\n    ')}\n    ${html.slice(main)}`;
      },
    },
  };
}
