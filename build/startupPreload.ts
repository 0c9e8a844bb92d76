import type { Plugin } from 'vite';

/**
 * Asks the browser, from the page's head, for the chunks that start-up imports one after another
 * (the backend, the preferences' web implementation, the introduction pages), so that all of them
 * download and compile while the main chunk runs instead of each waiting for the step before.
 * `modules` name the modules whose chunks to request, as the ends of their paths.
 */
export function startupPreload(modules: readonly string[]): Plugin {
  let base = '/';
  let warn = (message: string) => console.warn(message);
  return {
    name: 'tavo-startup-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      warn = (message) => config.logger.warn(message);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_, context) {
        const { bundle, chunk: entry } = context;
        if (!bundle || !entry) return;
        const chunks = Object.values(bundle).flatMap((file) =>
          file.type === 'chunk' ? [file] : [],
        );
        const files = new Set<string>();
        const styles = new Set<string>();
        const add = (fileName: string) => {
          if (fileName === entry.fileName || files.has(fileName)) return;
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk) return;
          files.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          chunk.imports.forEach(add);
        };
        for (const wanted of modules) {
          const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(wanted)));
          if (chunk) add(chunk.fileName);
          else warn(`startupPreload: no chunk holds ${wanted}; is it still imported lazily?`);
        }
        return [
          ...[...files].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
