import { introductionDoneBefore, signedInBefore } from '../utils/startFiles';
import { firstScreenFor } from './firstScreenChoice';
import {
  COPY_TEMPLATE_ATTRIBUTE,
  FIRST_SCREEN_ATTRIBUTE,
  STATIC_TAGS_META,
} from './firstScreenNames';
import { SCREEN_COPY_ATTRIBUTE } from '../utils/staticCopy';
import { defineStaticElements, keepStaticInput } from './staticInput';

// The page's first script, run at the end of its body, after the templates of the static copies of
// the first screen: it takes out the copy that this start shows, so the browser draws it at once,
// long before the app has loaded; the others stay inert and go. The app removes the copy once its
// own first screen is drawn (takeover.ts).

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
const templates = [
  ...document.querySelectorAll<HTMLTemplateElement>(`template[${COPY_TEMPLATE_ATTRIBUTE}]`),
];
const template = templates.find(
  (each) => each.getAttribute(COPY_TEMPLATE_ATTRIBUTE) === chosen?.id,
);
if (chosen && template) {
  const copy = document.createElement('div');
  copy.setAttribute(SCREEN_COPY_ATTRIBUTE, chosen.id);
  // What it shows is the app's, which screen readers get once the app is there.
  copy.setAttribute('aria-hidden', 'true');
  copy.append(document.importNode(template.content, true));
  document.getElementById('root')?.after(copy);
  const root = document.documentElement;
  root.setAttribute(FIRST_SCREEN_ATTRIBUTE, chosen.id);
  // The page's language, as the app sets it: the browser picks its fonts by it.
  root.lang = chosen.language;
  // What Ionic puts on the page for its style, which the copy's rules read as the app's do.
  root.setAttribute('mode', chosen.mode);
  root.classList.add(chosen.mode);
  keepStaticInput(document);
}
for (const each of templates) each.remove();
