/*
 * Checks the text that cssText makes of one style per row, then what resolveStyle gives back when
 * there is no document to hold a rule. The expected strings fix the order of the declarations too.
 */
import { StyleSheet } from 'react-native';

import { cssText, resolveStyle } from '.';

describe('styles as CSS', () => {
  it.each([
    [
      'numbers in pixels, unitless ones bare',
      { height: 56, opacity: 0.5, zIndex: 2 },
      'height:56px;opacity:0.5;z-index:2',
    ],
    ['zero without a unit', { margin: 0 }, 'margin:0'],
    [
      "the framework's pairs spelled out",
      { paddingHorizontal: 8 },
      'padding-left:8px;padding-right:8px',
    ],
    [
      'a side beside its shorthand wins, whatever the order',
      { paddingLeft: 16, padding: 4 },
      'padding:4px;padding-left:16px',
    ],
    ['flex as the framework means it', { flex: 1 }, 'flex-grow:1;flex-shrink:1;flex-basis:0%'],
    [
      'the system font as a font stack',
      { fontFamily: 'System' },
      expect.stringMatching(/^font-family:-apple-system, .*sans-serif$/),
    ],
    ['nothing for values that are not set', { top: undefined, color: 'red' }, 'color:red'],
  ])('%s', (_, style, css) => {
    // toEqual, not toBe: the font row expects a matcher object, which toBe would compare by
    // identity.
    expect(cssText(style as Record<string, unknown>)).toEqual(css);
  });

  it('without a document, registered and plain styles together become one inline style', () => {
    const registered = StyleSheet.create({ row: { height: 56, paddingVertical: 4 } });
    // With no rule to point to, the class name is empty and the CSS text is split back into
    // camel-case properties, so 56 returns as '56px' and paddingVertical as two sides.
    expect(resolveStyle([registered.row, { color: 'red' }])).toEqual([
      '',
      { height: '56px', paddingTop: '4px', paddingBottom: '4px', color: 'red' },
    ]);
  });
});
