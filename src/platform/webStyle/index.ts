import { StyleSheet, type StyleProp } from 'react-native';

// The few plain elements that the web forms of the app draw themselves (list rows, pictures) get
// their styles as class names of a style sheet of our own: a style is turned into CSS once, and
// every element with the same style shares its rule. Only documented parts of the framework are
// used (StyleSheet.flatten); the framework's own class names are never asked for.

/** Style properties whose numbers have no unit in CSS either. */
const UNITLESS = new Set([
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'opacity',
  'order',
  'zIndex',
  'aspectRatio',
]);

/** Shorthands of the framework that CSS spells out side by side. */
const PAIRS: Record<string, [string, string]> = {
  paddingHorizontal: ['paddingLeft', 'paddingRight'],
  paddingVertical: ['paddingTop', 'paddingBottom'],
  marginHorizontal: ['marginLeft', 'marginRight'],
  marginVertical: ['marginTop', 'marginBottom'],
};

/** The fonts a "System" font stands for, as the framework draws its texts in a browser. */
const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

function cssValue(name: string, value: unknown): string | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return UNITLESS.has(name) || value === 0 ? String(value) : `${value}px`;
  }
  if (typeof value !== 'string') return null;
  if (name === 'fontFamily' && value === 'System') return SYSTEM_FONT;
  if (name === 'font') return value.replace(/\bSystem\b/, SYSTEM_FONT);
  return value;
}

/** Shorthands come first, so that a side given beside them wins as it does in the framework. */
const SHORTHANDS = new Set([
  'padding',
  'margin',
  'border',
  'borderWidth',
  'borderColor',
  'borderStyle',
  'borderRadius',
  'font',
  'inset',
]);
const rank = (name: string) => (SHORTHANDS.has(name) ? 0 : name in PAIRS ? 1 : 2);

/** One style as CSS declarations. */
export function cssText(style: Record<string, unknown>): string {
  const out = new Map<string, string>();
  const entries = Object.entries(style).sort(([a], [b]) => rank(a) - rank(b));
  for (const [name, value] of entries) {
    const sides = PAIRS[name] ?? [name];
    for (const side of sides) {
      const text = cssValue(side, value);
      if (text !== null) out.set(kebab(side), text);
    }
  }
  // The framework's flex: a number grows and shrinks from no basis.
  const flex = style.flex;
  if (typeof flex === 'number' && flex > 0) {
    out.delete('flex');
    out.set('flex-grow', String(flex));
    out.set('flex-shrink', '1');
    out.set('flex-basis', '0%');
  }
  return [...out].map(([k, v]) => `${k}:${v}`).join(';');
}

let sheet: CSSStyleSheet | null = null;
const classes = new Map<string, string>();

function classFor(css: string): string | null {
  const known = classes.get(css);
  if (known !== undefined) return known;
  if (typeof document === 'undefined') return null;
  if (!sheet) {
    const element = document.createElement('style');
    element.setAttribute('data-app-styles', '');
    document.head.appendChild(element);
    sheet = element.sheet;
    if (!sheet) return null;
  }
  const name = `app-s${classes.size}`;
  sheet.insertRule(`.${name}{${css}}`, sheet.cssRules.length);
  classes.set(css, name);
  return name;
}

type Resolved = [string, Record<string, string> | null];

// The class of a list of the same style objects is found again without flattening them: a row's
// picture resolves its styles on every draw.
interface Known {
  next: WeakMap<object, Known>;
  name?: string;
}
const known: Known = { next: new WeakMap() };
function knownFor(style: StyleProp<object>): Known | null {
  const parts: unknown[] = Array.isArray(style) ? style : [style];
  let node = known;
  for (const part of parts) {
    if (typeof part !== 'object' || part === null || Array.isArray(part)) return null;
    let next = node.next.get(part);
    if (!next) {
      next = { next: new WeakMap() };
      node.next.set(part, next);
    }
    node = next;
  }
  return node;
}

/**
 * Styles (registered or plain, nested in arrays) as the class name of one rule holding all of
 * them; where there is no document to hold the rule, as an inline style instead.
 */
export function resolveStyle(style: StyleProp<object>): Resolved {
  const node = knownFor(style);
  if (node?.name !== undefined) return [node.name, null];
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const css = cssText(flat);
  const name = classFor(css);
  if (name !== null) {
    if (node) node.name = name;
    return [name, null];
  }
  const inline: Record<string, string> = {};
  for (const part of css.split(';')) {
    const at = part.indexOf(':');
    if (at > 0) {
      inline[part.slice(0, at).replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())] =
        part.slice(at + 1);
    }
  }
  return ['', inline];
}
