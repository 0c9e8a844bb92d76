import type { AppLocalizations } from '../../l10n/appLocalizations';

// What ion-datetime (@ionic/core 9.0.5) names its own controls, in English whatever its `locale`,
// with no property to change them: the day buttons' "Today, …", the month arrows, the year
// toggle and the wheels' columns.
const TODAY = 'Today, ';

function ownLabels(texts: AppLocalizations): ReadonlyMap<string, string> {
  return new Map([
    ['Show year picker', texts.schedulePickerShowYears],
    ['Hide year picker', texts.schedulePickerHideYears],
    ['Previous month', texts.schedulePickerPreviousMonth],
    ['Next month', texts.schedulePickerNextMonth],
    ['Select a month', texts.schedulePickerMonth],
    ['Select a year', texts.schedulePickerYear],
    ['Select an hour', texts.schedulePickerHour],
    ['Select a minute', texts.schedulePickerMinute],
  ]);
}

/**
 * Gives the controls drawn by the date-time picker `datetime` this app's names for them, now and
 * each time the picker draws them again (another month, the wheels opening), also inside the
 * wheels' own shadow roots. Returns the stop.
 */
export function nameDatetimeControls(datetime: HTMLElement, texts: AppLocalizations): () => void {
  const labels = ownLabels(texts);
  const observers: MutationObserver[] = [];
  const watched = new WeakSet<ShadowRoot>();
  const rename = (element: Element) => {
    const label = element.getAttribute('aria-label');
    if (label === null) return;
    const own = label.startsWith(TODAY)
      ? `${texts.schedulePickerToday}, ${label.slice(TODAY.length)}`
      : labels.get(label);
    if (own !== undefined && own !== label) element.setAttribute('aria-label', own);
  };
  const renameWithin = (node: Node) => {
    if (!(node instanceof Element)) return;
    for (const element of [node, ...node.querySelectorAll('*')]) {
      rename(element);
      if (element.shadowRoot) watch(element.shadowRoot);
    }
  };
  const watch = (root: ShadowRoot) => {
    if (watched.has(root)) return;
    watched.add(root);
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') rename(record.target as Element);
        else record.addedNodes.forEach(renameWithin);
      }
    });
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    observers.push(observer);
    root.childNodes.forEach(renameWithin);
  };
  if (datetime.shadowRoot) watch(datetime.shadowRoot);
  return () => observers.forEach((observer) => observer.disconnect());
}
