import { expect, test as base } from '@playwright/test';
import type { BrowserContext, ConsoleMessage } from '@playwright/test';

export { expect };

/**
 * Console errors that may show in any journey without failing it, each with the reason it is not
 * a fault of the app. A journey that provokes an error on purpose says so with `pageErrors.expect`
 * instead.
 */
const harmlessConsoleErrors: readonly RegExp[] = [];

export interface PageErrors {
  /**
   * This journey provokes a console error (or an uncaught page error) that matches `pattern` on
   * purpose: it is not counted against the journey.
   */
  expect(pattern: RegExp): void;
}

// Reports each custom element that is about to be drawn before its definition has run: the
// element shows as an empty box, and whatever calls its methods (a tap's ripple, say) throws.
// Custom elements drawn inside shadow roots are looked at too. It runs in the page, before the app.
function reportElementsDrawnUndefined() {
  const pending = new Set<Element>();
  const reported = new Set<string>();
  let frame = 0;
  const check = () => {
    frame = 0;
    for (const element of pending) {
      const tag = element.localName;
      if (element.isConnected && element.matches(':not(:defined)') && !reported.has(tag)) {
        reported.add(tag);
        console.error(`<${tag}> was drawn before it was defined.`);
      }
    }
    pending.clear();
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.matches(':not(:defined)')) pending.add(node);
        for (const inner of node.querySelectorAll(':not(:defined)')) pending.add(inner);
      }
    }
    // A frame later: an element defined in the same task as it was added is never drawn undefined.
    if (pending.size > 0 && frame === 0) frame = requestAnimationFrame(check);
  });
  const watch = (root: Node) => observer.observe(root, { childList: true, subtree: true });
  watch(document);
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
    const root = attachShadow.call(this, init);
    watch(root);
    return root;
  };
}

function describeConsoleMessage(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  return `console error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`;
}

/** Collects every uncaught page error and console error of the context's pages. */
function collectErrors(context: BrowserContext): string[] {
  const errors: string[] = [];
  context.on('weberror', (error) => {
    const failure = error.error();
    const where = error.page()?.url() ?? 'a page';
    errors.push(`uncaught page error in ${where}: ${failure.stack || `${failure}`}`);
  });
  context.on('console', (message) => {
    if (message.type() === 'error') errors.push(describeConsoleMessage(message));
  });
  return errors;
}

/**
 * Journeys fail on any uncaught page error, any unexpected console error and any custom element
 * drawn before it was defined, in every page of the journey's browser context.
 */
export const test = base.extend<{ pageErrors: PageErrors }>({
  pageErrors: [
    async ({ context }, provide) => {
      await context.addInitScript(reportElementsDrawnUndefined);
      const errors = collectErrors(context);
      const expected: RegExp[] = [];
      await provide({ expect: (pattern) => void expected.push(pattern) });
      const unexpected = errors.filter(
        (error) => ![...harmlessConsoleErrors, ...expected].some((pattern) => pattern.test(error)),
      );
      expect(unexpected, 'errors in the pages of this journey').toEqual([]);
    },
    { auto: true },
  ],
});
