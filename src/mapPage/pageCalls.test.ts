/*
 * Checks the JavaScript texts formed for the map page in two ways: by their exact wording and by
 * running them. `runInPage` evaluates a text in a separate context whose page functions are stubs,
 * so a test sees the arguments after JavaScript has parsed them. This shows whether a value
 * arrives as a text, a number or null, and whether quoting held. Inputs that must not become code
 * are expected to give null instead of a text.
 */
import vm from 'node:vm';

import { numberText } from './numberText';
import { jsStringContent, menuName, pageCalls } from './pageCalls';

/** Runs a page-call text against stub page functions and returns what they received. */
function runInPage(text: string, extra: Record<string, unknown> = {}) {
  const calls: { fn: string; args: unknown[] }[] = [];
  const stub =
    (fn: string) =>
    (...args: unknown[]) =>
      calls.push({ fn, args });
  // The context's properties are the globals the text sees; a call to a function not listed here
  // throws a ReferenceError. `extra` comes last, so it can add or replace globals.
  const context = vm.createContext({
    move_LonLat: stub('move_LonLat'),
    move_LonLatInfo: stub('move_LonLatInfo'),
    cb: stub('cb'),
    app: { onReply: stub('app.onReply') },
    showFeatures: stub('showFeatures'),
    goMenu: stub('goMenu'),
    current_LonLat: stub('current_LonLat'),
    ...extra,
  });
  vm.runInContext(text, context);
  return { calls, context };
}

describe('number text', () => {
  // 1e21 is a whole number but prints with an exponent, so it gets no `.0`; `1e+21.0` would not
  // read back as a number.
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
    // The quotes stay around an absent value, so the page receives the text 'null', not the value
    // null.
    expect(pageCalls.centreOnDevice(undefined, undefined)).toBe("move_LonLat('null', 'null');");
  });

  // 7 and -1 lie outside `MENU_NAMES`, where the lookup gives undefined and falls back to `home`.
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
    // Running the text only assigns `alert` on this `window` object; nothing is posted until it is
    // called below.
    const { context } = runInPage(pageCalls.alertOverride(), {
      window,
      AppJs: { postMessage: (t: string) => posted.push(t) },
    });
    // The function was created in the context, so it finds `AppJs` there although the test calls
    // it from outside.
    (window.alert as (m: string) => void).call(context, '저장 "완료"\n');
    expect(posted.map((t) => JSON.parse(t))).toEqual([
      { method: 'showToast', params: { message: '저장 "완료"\n' } },
    ]);
  });
});

describe('calls about facilities, bookmarks and results', () => {
  it('centres on a facility from the page with quoted texts in the page order', () => {
    expect(pageCalls.centreOnFacility(37.5, 127)).toBe("move_LonLat('37.5', '127.0');");
    expect(runInPage(pageCalls.centreOnFacility(null, 127.25)).calls[0]?.args).toEqual([
      'null',
      '127.25',
    ]);
  });

  it('centres on a bookmark with bare numbers', () => {
    // Without quotes the page parses numbers, so `127.0` arrives as 127.
    const text = pageCalls.centreOnBookmark(37.5, 127);
    expect(text).toBe('move_LonLat(37.5, 127.0);');
    expect(runInPage(text).calls[0]?.args).toEqual([37.5, 127]);
  });

  // `-37`, `.5` and `37.` are all valid JavaScript numbers, so the texts can go into the call
  // exactly as they came.
  it.each([
    ['37.5', '127.1', [37.5, 127.1]],
    ['-37', '.5', [-37, 0.5]],
    ['37.', '127', [37, 127]],
  ])('centres on a place at %s, %s', (ypos, xpos, args) => {
    const text = pageCalls.centreOnPlace(ypos, xpos);
    expect(text).toBe(`move_LonLat(${ypos},${xpos});`);
    expect(runInPage(text as string).calls[0]?.args).toEqual(args);
  });

  // One refused text is enough to drop the call. `1e3` is a number to JavaScript but not a plain
  // decimal, and a leading blank is not trimmed.
  it.each([
    ['37.5', 'alert(1)'],
    ['1e3', '127'],
    ['37.5.1', '127'],
    ['', '127'],
    [' 37.5', '127'],
    ['37.5', null],
    ['-', '127'],
  ])('makes no call for a place at %j, %j', (ypos, xpos) => {
    expect(pageCalls.centreOnPlace(ypos, xpos)).toBeNull();
  });

  it('passes facility result texts unchanged, whatever they hold', () => {
    // The second value ends in a backslash, which unescaped would swallow the closing quote and
    // run into the next argument.
    const values = ['GW"1', "it's\\", '두 줄\n둘째', '관정', '37.5'] as const;
    const text = pageCalls.centreOnFacilityResult(...values);
    expect(runInPage(text).calls).toEqual([{ fn: 'move_LonLatInfo', args: [...values] }]);
    expect(pageCalls.centreOnFacilityResult('a', 'b', 'G1', '37.5', '127.1')).toBe(
      'move_LonLatInfo("a","b","G1","37.5","127.1");',
    );
  });

  it('answers a plain or dotted callback name with the reply', () => {
    expect(pageCalls.answer('cb', '{}')).toBe('cb({})');
    // The reply goes in unquoted, so `{}` is parsed as an object literal and the callback receives
    // an object, not a text.
    expect(runInPage(pageCalls.answer('app.onReply', '{}') as string).calls).toEqual([
      { fn: 'app.onReply', args: [{}] },
    ]);
  });

  // The pattern must match the whole name: `cb\n` fails because `$` without the multiline flag
  // does not match before a final line break, and `a["b"]` because brackets are not accepted.
  it.each([
    'alert(1);cb',
    'cb)//',
    'cb(1)',
    'a..b',
    '.cb',
    'cb.',
    '1cb',
    'cb; fetch("x")',
    'cb\n',
    'a["b"]',
    '',
    ' cb',
  ])('refuses to call the hostile name %j', (name) => {
    expect(pageCalls.answer(name, '{}')).toBeNull();
  });
});

describe('string content', () => {
  it.each(['plain', '관정 "1호"', "it's", 'back\\slash', 'two\nlines', 'cr\r\nlf', '\u2028sep'])(
    '%j survives a round trip through a quoted literal',
    (text) => {
      const context = vm.createContext({});
      // One escaped form has to serve both quote styles: `it's` becomes `it\'s`, which reads back
      // the same inside double quotes too.
      expect(vm.runInContext(`"${jsStringContent(text)}"`, context)).toBe(text);
      expect(vm.runInContext(`'${jsStringContent(text)}'`, context)).toBe(text);
    },
  );
});
