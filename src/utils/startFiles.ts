/** The name of the head's list of the files of the signed-in pages (build/startupPreload.ts). */
export const SIGNED_IN_FILES_META = 'tavo-signed-in-files';

// Whether the last run ended signed in: a hint (no brand data), read before anything else can
// know, since the database's answer waits behind the main chunk's evaluation.
const signedInHintKey = 'tavo-signed-in';

/** Notes for the next start whether someone is signed in. */
export function rememberSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(signedInHintKey, '1');
    else localStorage.removeItem(signedInHintKey);
  } catch {
    // Storage refused (private mode, quota): the next start just asks for the pages later.
  }
}

function signedInBefore(): boolean {
  try {
    return localStorage.getItem(signedInHintKey) === '1';
  } catch {
    return false;
  }
}

/**
 * Where the last run ended signed in, asks the browser at once for the signed-in pages' files that
 * the page's head lists, so that they download and compile while the main chunk does, instead of
 * after start-up has found the session. Once per page; a wrong hint costs only the download.
 */
export function preloadSignedInFilesIfSignedInBefore(): void {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${SIGNED_IN_FILES_META}"]`);
  if (!meta || meta.dataset.requested || !signedInBefore()) return;
  meta.dataset.requested = 'true';
  for (const href of meta.content.split(' ')) {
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
