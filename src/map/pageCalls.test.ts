/*
 * Checks the script texts that are sent into the web page, both as exact strings and by running
 * them. `runInPage` evaluates a text in a separate `vm` context whose global functions are stubs,
 * so a test sees the arguments as the page would receive them after parsing. The remaining tests
 * cover how numbers become text and how strings are escaped for a quoted literal.
 */
import vm from 'node:vm';

import { jsStringContent, menuName, numberText, pageCalls } from './pageCalls';

/** Runs a page-call text against stub page functions and returns what they received. */
function runInPage(text: string, extra: Record<string, unknown> = {}) {
  // Filled by the stubs in call order, so `calls[0]` is the first function the text called.
  const calls: { fn: string; args: unknown[] }[] = [];
  const stub =
    (fn: string) =>
    (...args: unknown[]) =>
      calls.push({ fn, args });
  // The properties of this object are the globals the text sees; a name not listed here would
  // throw a ReferenceError when called. `extra` is spread last, so it can add globals or replace a
  // stub.
  const context = vm.createContext({
    move_LonLat: stub('move_LonLat'),
    showFeatures: stub('showFeatures'),
    goMenu: stub('goMenu'),
    current_LonLat: stub('current_LonLat'),
    ...extra,
  });
  vm.runInContext(text, context);
  return { calls, context };
}

describe('number text', () => {
  // A whole number gets a trailing `.0`, other doubles keep their shortest exact text, and both
  // null and undefined become the word `null`.
  it.each([
    [127, '127.0'],
    [127.0, '127.0'],
    [37.5665, '37.5665'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [null, 'null'],
    [undefined, 'null'],
  ])('%p is written %s', (value, text) => {
    expect(numberText(value)).toBe(text);
  });

  it('reads back as the same double', () => {
    // `toBe` demands the identical double, so a rule that rounded the coordinates would fail here.
    for (const v of [126.97806, 37.566535, 33.1, 131.000001]) expect(Number(numberText(v))).toBe(v);
  });
});

describe('calls into the page', () => {
  it('centres on the device with latitude first, as texts', () => {
    expect(pageCalls.centreOnDevice(37.5, 127)).toBe("move_LonLat('37.5', '127.0');");
    expect(runInPage(pageCalls.centreOnDevice(37.5, 127)).calls).toEqual([
      { fn: 'move_LonLat', args: ['37.5', '127.0'] },
    ]);
  });

  it('sends null for a position not known yet', () => {
    // The missing position arrives as the quoted text 'null', unlike the bare `null` that
    // `showFeatures` sends for an undefined flag.
    expect(pageCalls.centreOnDevice(undefined, undefined)).toBe("move_LonLat('null', 'null');");
  });

  // Indexes outside the menu, here 7 and -1, fall back to `home`, the same name as index 2.
  it.each([
    [0, 'goMenu("develop")'],
    [1, 'goMenu("calc")'],
    [2, 'goMenu("home")'],
    [3, 'goMenu("info")'],
    [4, 'goMenu("phonelist")'],
    [7, 'goMenu("home")'],
    [-1, 'goMenu("home")'],
  ])('menu %d sends %s', (index, text) => {
    expect(pageCalls.goMenu(menuName(index))).toBe(text);
    expect(runInPage(text).calls[0]?.args).toEqual([menuName(index)]);
  });

  it('layer calls have no blank after the comma', () => {
    expect(pageCalls.showFeatures('daesu', true)).toBe('showFeatures("daesu",true);');
    expect(pageCalls.showFeatures('mang', undefined)).toBe('showFeatures("mang",null);');
    expect(runInPage(pageCalls.showFeatures('mang', false)).calls[0]?.args).toEqual([
      'mang',
      false,
    ]);
  });

  it('finds my position', () => {
    expect(runInPage(pageCalls.currentLonLat()).calls).toEqual([
      { fn: 'current_LonLat', args: [] },
    ]);
  });

  it('turns the page alert into a showToast message on the channel', () => {
    const posted: string[] = [];
    const window: Record<string, unknown> = {};
    // The override is only installed by running the text: it assigns `alert` on the `window`
    // object passed in, which the test then calls itself. `AppJs` stands in for the message
    // channel and collects the posted texts.
    const { context } = runInPage(pageCalls.alertOverride(), {
      window,
      AppJs: { postMessage: (t: string) => posted.push(t) },
    });
    (window.alert as (m: string) => void).call(context, '저장 "완료"\n');
    // Parsing the posted text proves that the quotes and the line break were escaped into valid
    // JSON.
    expect(posted.map((t) => JSON.parse(t))).toEqual([
      { method: 'showToast', params: { message: '저장 "완료"\n' } },
    ]);
  });
});

describe('string content', () => {
  it.each(['plain', '관정 "1호"', "it's", 'back\\slash', 'two\nlines', 'cr\r\nlf', '\u2028sep'])(
    '%j survives a round trip through a quoted literal',
    (text) => {
      const context = vm.createContext({});
      // The same escaped content must work between double and single quotes, so both quote
      // characters need escaping whichever delimiter is used. An unescaped line break would end
      // the literal with a syntax error.
      expect(vm.runInContext(`"${jsStringContent(text)}"`, context)).toBe(text);
      expect(vm.runInContext(`'${jsStringContent(text)}'`, context)).toBe(text);
    },
  );
});
