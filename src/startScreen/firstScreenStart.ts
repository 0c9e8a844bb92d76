import { introductionDoneBefore, signedInBefore } from '../utils/startFiles';
import { firstScreenFor } from './firstScreenChoice';
import { FIRST_SCREEN_ATTRIBUTE, STATIC_TAGS_META } from './firstScreenNames';
import { defineStaticElements, keepStaticInput } from './staticInput';

// The page's first script, run from its head before the body is read: it names the static copy of
// the first screen that this start shows, so the browser draws it as soon as it has read it, long
// before the app has loaded. The app removes it once its own first screen is drawn (takeover.ts).

declare global {
  interface Window {
    /** Capacitor's bridge on a phone, which its native side puts in before any script. */
    Capacitor?: { getPlatform?: () => string };
  }
}

const names = document.querySelector<HTMLMetaElement>(`meta[name="${STATIC_TAGS_META}"]`);
defineStaticElements(document, names?.content.split(' ') ?? []);

const chosen = firstScreenFor({
  signedIn: signedInBefore(),
  introductionDone: introductionDoneBefore(),
  platform: window.Capacitor?.getPlatform?.() ?? 'web',
  navigator: {
    userAgent: navigator.userAgent,
    maxTouchPoints: navigator.maxTouchPoints,
    languages: navigator.languages?.length ? navigator.languages : [navigator.language],
  },
  search: location.search,
  dark: matchMedia('(prefers-color-scheme: dark)').matches,
});
if (chosen) {
  const root = document.documentElement;
  root.setAttribute(FIRST_SCREEN_ATTRIBUTE, chosen.id);
  // The page's language, as the app sets it: the browser picks its fonts by it.
  root.lang = chosen.language;
  // What Ionic puts on the page for its style, which the copy's rules read as the app's do.
  root.setAttribute('mode', chosen.mode);
  root.classList.add(chosen.mode);
  keepStaticInput(document);
}
