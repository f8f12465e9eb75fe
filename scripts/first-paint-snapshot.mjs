// Runs inside the page (Playwright's page.evaluate), so it keeps to itself: no imports,
// no outside names.

/**
 * The rendered Home screen as HTML that shows the same without any script: shadow roots
 * become declarative shadow roots with their styles inlined, and every custom element
 * is renamed ("ion-toolbar" becomes "fp-ion-toolbar") so that neither Ionic nor Angular
 * takes it over when the app starts. The CSS is the document's, with its selectors
 * renamed to match, less the rules that apply to nothing on the screen.
 * The side menu is left out: on a phone it is closed at start.
 * @returns {{ html: string, css: string }}
 */
export function snapshotHome() {
  const PREFIX = 'fp-';
  const root = document.documentElement;
  const isCustom = (name) => name.includes('-');
  const rename = (name) => (isCustom(name) ? PREFIX + name : name);

  /** Renames element names in a selector, and puts the picture's box in place of the root. */
  const renameSelector = (selector) =>
    splitTopLevel(selector)
      .map((part) => {
        // The picture's own box stands in for the root, whose classes Ionic sets later.
        const rootCompound = part.match(/^\s*(html|:root)((?:\.[\w-]+|\[[^\]]+\])*)(?=[\s>+~]|$)/);
        if (rootCompound) {
          if (!root.matches(rootCompound[1] + rootCompound[2])) return null;
          part = '.first-paint' + part.slice(rootCompound[0].length);
        }
        return part.replace(
          /(^|[\s>+~,(])([a-z][a-z0-9]*-[a-z0-9-]*)(?=$|[\s>+~,.:#[)])/g,
          (_, before, name) => before + PREFIX + name,
        );
      })
      .filter((part) => part !== null)
      .join(',');

  function splitTopLevel(selector) {
    const parts = [];
    let depth = 0;
    let start = 0;
    for (let i = 0; i < selector.length; i++) {
      const c = selector[i];
      if (c === '(' || c === '[') depth++;
      else if (c === ')' || c === ']') depth--;
      else if (c === ',' && depth === 0) {
        parts.push(selector.slice(start, i));
        start = i + 1;
      }
    }
    parts.push(selector.slice(start));
    return parts;
  }

  /**
   * Whether a document-level rule applies to the screen in the picture (the menu and the
   * pull to refresh aside, which a picture never shows).
   * States and pseudo-elements are set aside for the test: the picture is never hovered.
   */
  function appliesToPicture(selectorText) {
    const plain = selectorText
      .replace(/::?(before|after|placeholder|selection|marker|backdrop)\b/g, '')
      .replace(/::part\([^)]*\)/g, '')
      .replace(/:(hover|active|focus|focus-visible|focus-within)\b/g, '');
    try {
      return [...document.querySelectorAll(plain || '*')].some(
        (e) => !e.closest('ion-menu, ion-refresher'),
      );
    } catch {
      return true;
    }
  }

  /** CSS text of a rule with renamed selectors; at document level only the rules in use. */
  function ruleText(rule, documentLevel) {
    if (rule instanceof CSSStyleRule) {
      if (documentLevel && !appliesToPicture(rule.selectorText)) return '';
      const selector = renameSelector(rule.selectorText);
      const nested = [...rule.cssRules].map((inner) => ruleText(inner, false)).join('');
      return selector === '' ? '' : `${selector}{${rule.style.cssText}${nested}}`;
    }
    if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
      const inner = [...rule.cssRules].map((child) => ruleText(child, documentLevel)).join('');
      if (inner === '') return '';
      const keyword = rule instanceof CSSMediaRule ? '@media' : '@supports';
      return `${keyword} ${rule.conditionText}{${inner}}`;
    }
    if (rule instanceof CSSImportRule) return '';
    return rule.cssText;
  }

  const sheetText = (sheet, documentLevel) =>
    [...sheet.cssRules].map((rule) => ruleText(rule, documentLevel)).join('');

  // The page's own stylesheet may still be on its way at first paint, and the styles the
  // scripts add are not there yet: the picture brings every rule it needs.
  const css = [...document.styleSheets, ...document.adoptedStyleSheets]
    .map((sheet) => sheetText(sheet, true))
    .join('');

  const escapeText = (text) =>
    text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const VOID = new Set(['img', 'br', 'hr', 'input', 'meta', 'link', 'source', 'wbr']);
  // Home's pull to refresh comes once the app is idle: in the picture or not, by chance.
  const SKIPPED = new Set(['script', 'noscript', 'template', 'ion-menu', 'ion-refresher']);

  function serialize(node, inShadow) {
    if (node.nodeType === Node.TEXT_NODE) {
      return node.parentElement?.localName === 'style' ? '' : escapeText(node.data);
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return '';
    const element = /** @type {Element} */ (node);
    const name = element.localName;
    if (SKIPPED.has(name)) return '';
    if (name === 'style') {
      const sheet = /** @type {HTMLStyleElement} */ (element).sheet;
      return sheet ? `<style>${sheetText(sheet, false)}</style>` : '';
    }
    const tag = rename(name);
    let out = `<${tag}`;
    for (const attribute of element.attributes) {
      // Ids outside shadow roots would clash with the app's own, which is built beside this.
      if (attribute.name === 'id' && !inShadow) continue;
      if (attribute.name === 'fetchpriority') continue;
      out += ` ${attribute.name}="${escapeAttribute(attribute.value)}"`;
    }
    // The cover is what a member looks at first; the smaller pictures may come after it.
    if (name === 'img') {
      out += element.classList.contains('cover-picture')
        ? ' fetchpriority="high"'
        : ' fetchpriority="low"';
    }
    out += '>';
    if (VOID.has(name)) return out;
    const shadow = element.shadowRoot;
    if (shadow) {
      const styles = shadow.adoptedStyleSheets.map((sheet) => sheetText(sheet, false)).join('');
      out += `<template shadowrootmode="open">${styles ? `<style>${styles}</style>` : ''}`;
      for (const child of shadow.childNodes) out += serialize(child, true);
      out += '</template>';
    }
    for (const child of element.childNodes) out += serialize(child, inShadow);
    return `${out}</${tag}>`;
  }

  const app = document.querySelector('ion-app');
  if (!app) throw new Error('No ion-app on the page.');
  const html = serialize(app, false);
  return { html, css: withoutUnusedProperties(css, css + html) };

  /**
   * The CSS less its custom properties that nothing in the picture reads: the palettes set
   * many more colours, for both the light and the dark scheme, than one screen uses.
   */
  function withoutUnusedProperties(text, everything) {
    const read = new Set([...everything.matchAll(/var\(\s*(--[\w-]+)/g)].map((match) => match[1]));
    return text.replace(/(^|[{;])\s*(--[\w-]+)\s*:[^;{}]*;/g, (declaration, before, name) =>
      read.has(name) ? declaration : before,
    );
  }
}
