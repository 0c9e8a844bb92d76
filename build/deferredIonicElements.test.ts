/*
 * Feeds a small imitation of Ionic React's module through the text rewrite and checks the
 * resulting source as a string; nothing of Ionic is loaded or run. The fixture mixes deferred
 * elements with one that is kept, so a single rewrite shows both treatments. Further cases change
 * the fixture or the deferred set to prove that an unexpected module shape throws, and the import
 * scanner is tested on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { deferElements, elementsImportedBy } from './deferredIonicElements';

// The shapes of Ionic React's module that the rewrite meets: a lit wrapper, a routing wrapper, an
// overlay hook and the Ionicons wrapper, each importing its element on a line of its own.
const routingComponent = [
  'const createRoutingComponent = (tagName, customElement) => {',
  '    defineCustomElement(tagName, customElement);',
  '    const displayName = dashToPascalCase(tagName);',
];
/**
 * The layout is part of the test: the rewrite matches an import only when it fills a whole line,
 * and finds the routing function by its exact first two lines, indentation included.
 */
const ionicReact = [
  "import { IonFooter as IonFooter$1, defineCustomElement as defineCustomElement$k } from '@ionic/core/components/ion-footer.js';",
  "import { IonCard as IonCard$1 } from '@ionic/core/components/ion-card.js';",
  "import { defineCustomElement as defineCustomElement$18 } from '@ionic/core/components/ion-alert.js';",
  "import { IonButton as IonButton$1 } from '@ionic/core/components/ion-button.js';",
  "import { defineCustomElement as defineCustomElement$1k } from 'ionicons/components/ion-icon.js';",
  'const IonFooter = /*@__PURE__*/ createComponent({ elementClass: IonFooter$1, defineCustomElement: defineCustomElement$k });',
  "const IonButton = /*@__PURE__*/ createRoutingComponent('ion-button', IonButton$1);",
  "const IonCard = /*@__PURE__*/ createRoutingComponent('ion-card', IonCard$1);",
  "const IonIconInner = /*@__PURE__*/ createReactComponent('ion-icon', undefined, undefined, defineCustomElement$1k);",
  ...routingComponent,
].join('\n');

describe('deferElements', () => {
  // ion-button is left out of the set on purpose. Its import survives the deferral, so it is the
  // one routing wrapper that gets a definition with dependencies; ion-card's import is already
  // replaced by then.
  const rewritten = deferElements(
    ionicReact,
    new Set(['ion-footer', 'ion-card', 'ion-alert', 'ion-icon']),
  );

  // Each row is a title and a fragment the output must contain. The $1 in local names stays
  // literal through the rewrite's string replacements, because a string pattern has no capture
  // groups to fill it.
  it.each([
    ['a definition becomes a no-op', 'const defineCustomElement$k = () => {};'],
    ['an overlay definition becomes a no-op', 'const defineCustomElement$18 = () => {};'],
    [
      "the Ionicons element's definition becomes a no-op",
      'const defineCustomElement$1k = () => {};',
    ],
    [
      "a lit wrapper's class looks its properties up on the defined element",
      "const IonFooter$1 = /*@__PURE__*/ deferredElementClass('ion-footer');",
    ],
    ['a routing wrapper gets no class to define', 'const IonCard$1 = undefined;'],
    [
      'a routing wrapper that is not deferred imports its definition with what the element draws',
      "import { IonButton as IonButton$1, defineCustomElement as IonButton$1$defineWithDependencies } from '@ionic/core/components/ion-button.js';",
    ],
    [
      'and hands it to the wrapper',
      "createRoutingComponent('ion-button', IonButton$1, IonButton$1$defineWithDependencies);",
    ],
    [
      'which defines the element with it',
      'if (defineWithDependencies) defineWithDependencies();\n    else defineCustomElement(tagName, customElement);',
    ],
  ])('%s', (_, line) => {
    expect(rewritten).toContain(line);
  });

  it('imports none of the deferred elements', () => {
    // Deferred tags still occur in the wrapper calls, but only import paths count here.
    expect(elementsImportedBy(rewritten)).toEqual(['ion-button']);
  });

  it('fails the build when Ionic React no longer defines routing wrappers as expected', () => {
    // Drops the second line of the expected function head. ion-button must stay undeferred for
    // this to throw: with no routing call to extend, the rewrite returns before it looks for the
    // head.
    const changed = ionicReact.replace('defineCustomElement(tagName, customElement);', '');
    expect(() => deferElements(changed, new Set(['ion-card']))).toThrow(
      /no longer defines createRoutingComponent/,
    );
  });

  it('fails the build when Ionic React no longer imports a deferred element as expected', () => {
    // ion-footer is imported by the fixture and ion-searchbar is not, so the error names only the
    // latter.
    expect(() => deferElements(ionicReact, new Set(['ion-footer', 'ion-searchbar']))).toThrow(
      /no longer imports ion-searchbar/,
    );
  });
});

describe('elementsImportedBy', () => {
  it('names the elements of the module imports, whatever they are called locally', () => {
    // Four imports give three names: the toastController line ends at the components folder, with
    // no element file to take a tag from. Results follow source order.
    const code = [
      "import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';",
      "import { toastController } from '@ionic/core/components';",
      "import { defineCustomElement } from '@ionic/core/components/ion-segment-button.js';",
      "import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';",
    ].join('\n');
    expect(elementsImportedBy(code)).toEqual(['ion-tab-bar', 'ion-segment-button', 'ion-icon']);
  });
});
