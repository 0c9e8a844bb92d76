// Runs inside the page that shows a first screen (page.evaluate): it must not refer to anything
// outside its own body.

export interface ComposedMarkup {
  /** The screen's markup, its Ionic elements renamed, their shadow roots declarative. */
  readonly html: string;
  /** The rules of the page's own style sheets that the copy needs, its Ionic names renamed. */
  readonly css: string;
  /** The attributes of `<html>` that the screen's styles read (Ionic's mode). */
  readonly rootMode: string | null;
  /** The renamed custom elements, which the start script defines as plain elements. */
  readonly tags: readonly string[];
}

/**
 * A static copy of `root`'s drawn tree: each element of the composed tree with its attributes,
 * each shadow root as a declarative one holding its styles, and the page's rules that apply to
 * it. Ionic's elements are renamed (`ion-x` → `prefix-x`) so that Ionic's definitions, once the
 * app loads them, leave the copy as it is; the rules are rewritten to the new names. Rules that
 * can apply to nothing in the copy are left out, whatever state (focus, value, hover) it is in.
 * `linkedSheets` are the style sheets the page links from its head: their rules for the document
 * itself already apply there. The document's rules apply only under `guard`, a condition on
 * `<html>` (the copy being on show), with no weight of its own in the cascade.
 */
export function composedMarkup(
  root: Element,
  prefix: string,
  linkedSheets: readonly string[],
  guard: string,
): ComposedMarkup {
  const tags = new Set<string>();
  const renameTag = (tag: string) => {
    if (!tag.startsWith('ion-')) return tag;
    const renamed = `${prefix}-${tag.slice('ion-'.length)}`;
    tags.add(renamed);
    return renamed;
  };
  // A type selector starts a compound: after a combinator, a comma, an opening parenthesis or at
  // the start. Anywhere else `ion-` belongs to a class, an id, a custom property or a value.
  // The page's own classes (the style's, the platform's) stay: the copy's rules read them on
  // `<html>`. Every other class is renamed, so that nothing looking for the app's elements by
  // their classes finds the copy's.
  const pageClasses = new Set([
    ...Array.from(document.documentElement.classList),
    ...Array.from(document.body.classList),
  ]);
  const renameClass = (name: string) => (pageClasses.has(name) ? name : `${prefix}-${name}`);
  const renameClasses = (selector: string) => {
    // Attribute selectors keep their text: a dot there is part of a value.
    const attributes: string[] = [];
    const masked = selector.replace(/\[[^\]]*\]/g, (attribute) => {
      attributes.push(attribute);
      return `[${attributes.length - 1}]`;
    });
    return masked
      .replace(/\.(-?[_a-zA-Z][\w-]*)/g, (_, name: string) => `.${renameClass(name)}`)
      .replace(/\[(\d+)\]/g, (_, index: string) => attributes[Number(index)]!);
  };
  const renameTags = (selector: string) =>
    selector.replace(
      /(^|[\s>+~,(])ion-([a-z][a-z0-9-]*)/g,
      (_, before: string, rest: string) => `${before}${renameTag(`ion-${rest}`)}`,
    );
  const renameSelector = (selector: string) => renameClasses(renameTags(selector));
  const stateClass =
    /\.(has-[\w-]+|ion-(focused|activated|touched|untouched|dirty|pristine|valid|invalid)|label-floating|in-item-color|input-password-toggle)(?![\w-])/g;
  // What the selector needs of the structure alone: no pseudo-classes or pseudo-elements, no
  // attributes, none of the classes that input and focus set.
  const structural = (selector: string) => {
    let result = selector;
    for (let i = 0; i < 3; i++) {
      result = result.replace(/::?[\w-]+(\((?:[^()]|\([^()]*\))*\))?/g, '');
    }
    result = result.replace(/\[[^\]]*\]/g, '').replace(stateClass, '');
    result = result.replace(/(^|[\s>+~,(])(?=[\s>+~,)]|$)/g, '$1*');
    return result.trim() || '*';
  };
  const splitSelectors = (list: string) => {
    const parts: string[] = [];
    let depth = 0;
    let start = 0;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c === '(' || c === '[') depth++;
      else if (c === ')' || c === ']') depth--;
      else if (c === ',' && depth === 0) {
        parts.push(list.slice(start, i).trim());
        start = i + 1;
      }
    }
    parts.push(list.slice(start).trim());
    return parts;
  };
  const matchesAny = (selector: string, elements: readonly Element[]) => {
    try {
      return elements.some((element) => element.matches(selector));
    } catch {
      return true;
    }
  };
  const rulesText = (
    rules: CSSRuleList,
    keepSelector: (selector: string) => boolean,
    rewrite: (selector: string) => string = renameSelector,
  ): string => {
    let text = '';
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) {
        if (rule.cssRules.length > 0) {
          text += renameTags(rule.cssText);
          continue;
        }
        const kept = splitSelectors(rule.selectorText).filter(keepSelector);
        if (kept.length > 0) {
          text += `${kept.map(rewrite).join(',')}{${rule.style.cssText}}`;
        }
      } else if (rule instanceof CSSImportRule) {
        if (rule.styleSheet) text += rulesText(rule.styleSheet.cssRules, keepSelector, rewrite);
      } else if ('cssRules' in rule && !(rule instanceof CSSKeyframesRule)) {
        const inner = rulesText((rule as CSSGroupingRule).cssRules, keepSelector, rewrite);
        const prelude = rule.cssText.slice(0, rule.cssText.indexOf('{'));
        if (inner) text += `${prelude}{${inner}}`;
      } else {
        text += rule.cssText;
      }
    }
    return text;
  };

  const escapeText = (text: string) =>
    text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  // Ids are the app's: the copy's get a prefix, and so do the attributes that point at them.
  const idReferences = new Set(['for', 'aria-labelledby', 'aria-describedby', 'aria-controls']);
  const renameIds = (value: string) =>
    value
      .split(/\s+/)
      .map((id) => (id ? `${prefix}-${id}` : id))
      .join(' ');
  const voidElements = new Set([
    'area',
    'br',
    'col',
    'embed',
    'hr',
    'img',
    'input',
    'link',
    'meta',
    'source',
    'track',
    'wbr',
  ]);
  const lightElements: Element[] = [];

  const shadowStyles = (shadow: ShadowRoot) => {
    const inside = Array.from(shadow.querySelectorAll('*'));
    const keep = (selector: string) => {
      if (/:host-context|::slotted|::part/.test(selector)) return true;
      // `:host(condition) rest`: the condition on the host, the rest inside.
      const host = /^:host(?:\(((?:[^()]|\([^()]*\))*)\))?/.exec(selector);
      if (!host) return matchesAny(structural(selector), inside);
      if (host[1] && !matchesAny(structural(host[1]), [shadow.host])) return false;
      const rest = selector
        .slice(host[0].length)
        .trim()
        .replace(/^[>+~]\s*/, '');
      return !rest || matchesAny(structural(rest), inside);
    };
    return shadow.adoptedStyleSheets.map((sheet) => rulesText(sheet.cssRules, keep)).join('');
  };

  // Ionic's scoped elements hide the nodes they draw themselves from `childNodes`: the DOM's own
  // accessor lists them all.
  const nativeChildNodes = Object.getOwnPropertyDescriptor(Node.prototype, 'childNodes')!.get!;
  const allChildren = (node: Node) =>
    Array.from(nativeChildNodes.call(node) as NodeListOf<ChildNode>);

  const serialize = (node: Node, inShadow: boolean): string => {
    if (node.nodeType === Node.TEXT_NODE) {
      // A style element's text is read as it is written.
      const raw = node.parentElement?.localName === 'style';
      return raw ? (node.textContent ?? '') : escapeText(node.textContent ?? '');
    }
    if (!(node instanceof Element)) return '';
    if (node instanceof SVGElement) return node.outerHTML;
    const element = node;
    // A style element of the document is one of its sheets: its rules come with the others.
    if (!inShadow && element.localName === 'style') return '';
    if (!inShadow) lightElements.push(element);
    const tag = renameTag(element.localName);
    let attributes = '';
    for (const { name, value } of Array.from(element.attributes)) {
      // A shadow root's ids are its own.
      const pointsAtId = name === 'id' || idReferences.has(name);
      const renamed =
        name === 'class'
          ? value.split(/\s+/).filter(Boolean).map(renameClass).join(' ')
          : pointsAtId && !inShadow
            ? renameIds(value)
            : value;
      attributes += ` ${name}="${escapeAttribute(renamed)}"`;
    }
    if (voidElements.has(tag)) return `<${tag}${attributes}>`;
    let inner = '';
    if (element.shadowRoot) {
      const shadow = element.shadowRoot;
      const css = shadowStyles(shadow);
      // Clonable: the copy is kept in a template until the start script takes it out.
      inner += '<template shadowrootmode="open" shadowrootclonable>';
      if (css) inner += `<style>${css}</style>`;
      for (const child of allChildren(shadow)) inner += serialize(child, true);
      inner += '</template>';
    }
    const children = element instanceof HTMLTemplateElement ? element.content : element;
    for (const child of allChildren(children)) inner += serialize(child, inShadow);
    return `<${tag}${attributes}>${inner}</${tag}>`;
  };

  // `html…` and `:root…` are the page itself: the guard joins their first compound.
  const guarded = (selector: string) => {
    const renamed = renameSelector(selector);
    const own = /^(html|:root)(?![\w-])/.exec(renamed);
    if (own) return `${own[0]}:where(${guard})${renamed.slice(own[0].length)}`;
    return `:where(html${guard}) ${renamed}`;
  };

  const html = serialize(root, false);
  const documentElements = [document.documentElement, document.body];
  const linked = new Set(linkedSheets);
  let css = '';
  for (const sheet of Array.from(document.styleSheets)) {
    const forDocument = !sheet.href || !linked.has(new URL(sheet.href).pathname);
    const keep = (selector: string) => {
      const needed = structural(selector);
      return (
        matchesAny(needed, lightElements) || (forDocument && matchesAny(needed, documentElements))
      );
    };
    css += rulesText(sheet.cssRules, keep, guarded);
  }
  return { html, css, rootMode: document.documentElement.getAttribute('mode'), tags: [...tags] };
}
