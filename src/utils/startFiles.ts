// Which files a start will want beyond those its page's head asks for: the signed-in pages', or
// the login page's. Whether the last run ended signed in, and whether the introduction was
// done, are kept as hints (no brand data) that are read before anything else can know, since the
// database's and the preferences' answers wait behind the main chunk's evaluation.

/** The names of the head's lists of files (build/startupPreload.ts). */
export const SIGNED_IN_FILES_META = 'tavo-signed-in-files';
export const LOGIN_FILES_META = 'tavo-login-files';

const signedInHintKey = 'tavo-signed-in';
const introductionDoneHintKey = 'tavo-introduction-done';

function remember(key: string, yes: boolean): void {
  try {
    if (yes) localStorage.setItem(key, '1');
    else localStorage.removeItem(key);
  } catch {
    // Storage refused (private mode, quota): the next start just asks for its pages later.
  }
}

function remembered(key: string): boolean {
  try {
    return localStorage.getItem(key) === '1';
  } catch {
    return false;
  }
}

/** Notes for the next start whether someone is signed in. */
export function rememberSignedIn(signedIn: boolean): void {
  remember(signedInHintKey, signedIn);
}

/** Notes for the next start whether the introduction has been done (the first launch is over). */
export function rememberIntroductionDone(done: boolean): void {
  remember(introductionDoneHintKey, done);
}

export function signedInBefore(): boolean {
  return remembered(signedInHintKey);
}

export function introductionDoneBefore(): boolean {
  return remembered(introductionDoneHintKey);
}

/**
 * Asks the browser at once for the files of the pages that this start will most likely show
 * first, as the page's head lists them: the signed-in pages' where the last run ended signed in,
 * else the login page's once the introduction has been done. They then download and compile
 * while the main chunk does, instead of after start-up has found out. Once per page; a wrong
 * hint costs only the download.
 */
export function preloadStartFiles(): void {
  if (signedInBefore()) preloadListedFiles(SIGNED_IN_FILES_META);
  else if (introductionDoneBefore()) preloadListedFiles(LOGIN_FILES_META);
}

function preloadListedFiles(list: string): void {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${list}"]`);
  if (!meta || meta.dataset.requested) return;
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
