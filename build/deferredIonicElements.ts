import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const ionicReactModule = /node_modules\/@ionic\/react\/dist\/index\.js$/;
// Ionic's own elements, and the icon element of Ionicons that Ionic React wraps too.
const elementModule = String.raw`(?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js`;
const elementImport = new RegExp(String.raw`^import \{([^}]*)\} from '${elementModule}';$`, 'gm');

/** The elements whose `@ionic/core/components/<tag>.js` (or Ionicons') a module imports. */
export function elementsImportedBy(code: string): string[] {
  return [...code.matchAll(new RegExp(`from '${elementModule}'`, 'g'))].flatMap((match) =>
    match[1] ? [match[1]] : [],
  );
}

// What Ionic React gets in place of a deferred element's class. Its React wrappers look up the
// element's properties on the class only when they render, by then on the real, defined one.
const deferredClassFactory = `
const deferredElementClass = (tag) => ({
  name: tag,
  prototype: new Proxy({}, {
    has(_, key) {
      const real = customElements.get(tag);
      if (!real) throw new Error('<' + tag + '> is rendered before its chunk has defined it.');
      return key in real.prototype;
    },
  }),
});
`;

const routingComponentHead =
  'const createRoutingComponent = (tagName, customElement) => {\n    defineCustomElement(tagName, customElement);';
const routingComponentHeadWithDependencies =
  'const createRoutingComponent = (tagName, customElement, defineWithDependencies) => {\n' +
  '    if (defineWithDependencies) defineWithDependencies();\n' +
  '    else defineCustomElement(tagName, customElement);';

const routingCall = (tag: string, local: string) => `createRoutingComponent('${tag}', ${local})`;

/**
 * A routing wrapper (IonButton, IonItem, …) defines only its own element, not the ones its shadow
 * tree draws (IonButton's ion-ripple-effect). Untouched, Ionic React defines those anyway, since
 * importing it runs every wrapper; with its unused wrappers shaken out, a button drew a ripple
 * host that no code had defined, and the first tap threw "addRipple is not a function". Each
 * routing wrapper kept in the bundle defines its element as the element's own module does, with
 * everything that element draws.
 */
function defineRoutingElementsWithDependencies(code: string): string {
  const calls: [string, string][] = [];
  const withImports = code.replace(elementImport, (line, specifiers: string, tag: string) => {
    const names = specifiers.split(',').map((specifier) => specifier.trim().split(/\s+as\s+/));
    const local = names.length === 1 ? names[0]?.at(-1) : undefined;
    if (!local || !code.includes(routingCall(tag, local))) return line;
    const define = `${local}$defineWithDependencies`;
    calls.push([routingCall(tag, local), `createRoutingComponent('${tag}', ${local}, ${define})`]);
    return line.replace(
      `{${specifiers}}`,
      `{ ${specifiers.trim()}, defineCustomElement as ${define} }`,
    );
  });
  if (calls.length === 0) return code;
  if (!withImports.includes(routingComponentHead)) {
    throw new Error(
      'deferredIonicElements: Ionic React no longer defines createRoutingComponent as expected.',
    );
  }
  return calls.reduce(
    (rewritten, [call, withDefinition]) => rewritten.replace(call, withDefinition),
    withImports.replace(routingComponentHead, routingComponentHeadWithDependencies),
  );
}

/**
 * Rewrites Ionic React's module (one module with every component) so that it no longer imports
 * the given elements itself: each React wrapper stays, and the element's code goes only where
 * something else imports it. Throws where the module no longer reads as this expects.
 */
export function deferElements(code: string, deferred: ReadonlySet<string>): string {
  const seen = new Set<string>();
  const rewritten = code.replace(elementImport, (line, specifiers: string, tag: string) => {
    if (!deferred.has(tag)) return line;
    seen.add(tag);
    const stand = specifiers.split(',').map((specifier) => {
      const [imported, local = imported] = specifier.trim().split(/\s+as\s+/);
      if (imported === 'defineCustomElement') return `const ${local} = () => {};`;
      // Routing wrappers only hand the class on to be defined, which the chunk does instead.
      if (local && code.includes(routingCall(tag, local))) {
        return `const ${local} = undefined;`;
      }
      return `const ${local} = /*@__PURE__*/ deferredElementClass('${tag}');`;
    });
    return stand.join(' ');
  });
  const missing = [...deferred].filter((tag) => !seen.has(tag));
  if (missing.length > 0) {
    throw new Error(`deferredIonicElements: Ionic React no longer imports ${missing.join(', ')}.`);
  }
  return `${deferredClassFactory}${defineRoutingElementsWithDependencies(rewritten)}`;
}

/**
 * Ionic React imports every element a wrapper of it needs, so each element any page renders is
 * built into the main chunk, however late that page loads. This leaves to the modules named in
 * `definedBy` the elements they import from `@ionic/core/components/` (they define them, and go
 * with the chunks of the pages that render them), and drops the `neverRendered` ones, which only
 * Ionic React's own unused components refer to. A deferred element rendered before its chunk has
 * run throws instead of showing as plain text. Routing wrappers kept in the main chunk define the
 * elements their element draws too.
 */
export function deferredIonicElements({
  definedBy,
  neverRendered = [],
}: {
  definedBy: readonly string[];
  neverRendered?: readonly string[];
}): Plugin {
  let root = process.cwd();
  let deferred = new Set<string>();
  const defined = new Set<string>();
  return {
    name: 'tavo-deferred-ionic-elements',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      for (const file of definedBy) {
        for (const tag of elementsImportedBy(readFileSync(resolve(root, file), 'utf8'))) {
          defined.add(tag);
        }
      }
      deferred = new Set([...defined, ...neverRendered]);
    },
    transform: {
      order: 'pre',
      handler(code, id) {
        if (!ionicReactModule.test(id)) return null;
        return { code: deferElements(code, deferred), map: null };
      },
    },
    generateBundle(_, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry) continue;
        const early = [...defined].filter((tag) =>
          file.moduleIds.some((id) => new RegExp(`/${elementModule}$`).exec(id)?.[1] === tag),
        );
        if (early.length > 0) {
          this.warn(`${early.join(', ')} still land in the entry chunk ${file.fileName}.`);
        }
      }
    },
  };
}
