/** The name of the head's list of the files of the signed-in pages (build/startupPreload.ts). */
export const SIGNED_IN_FILES_META = 'tavo-signed-in-files';

/**
 * Asks the browser for the signed-in pages' files that the page's head lists, so that they
 * download and compile while start-up is still running. For a start that already knows someone
 * is signed in, before start-up itself gets to the point of asking for them.
 */
export function preloadSignedInFiles(): void {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${SIGNED_IN_FILES_META}"]`);
  for (const href of meta?.content.split(' ') ?? []) {
    if (!href) continue;
    const link = document.createElement('link');
    if (href.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}
