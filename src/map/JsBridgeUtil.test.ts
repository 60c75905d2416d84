/*
 * Runs page messages through the real decoder and handler, with a recording web view, sheet, toast
 * listener and log sink standing in for the screen. The first group sends its texts through `run`,
 * which decodes a message and settles once its callback has been answered. The channel group calls
 * handleChannelMessage, which returns nothing to wait for, so those cases let a timer pass before
 * they look at the recordings. Stored preferences, bookmark rows and the log sink are shared
 * between tests, so they are reset before each one and a fresh harness is built on top.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';
import vm from 'node:vm';

import { deleteAllBookmarks, getTodos, initDatabase } from '../facility/bookmarkStore';
import type { Facility } from '../facility/Todo';
import { openPreferences, resetPreferencesForTests } from '../platform/prefs';
import { subscribeToasts, type ToastOptions } from '../platform/toast';
import { recordingSink, setLogSink } from '../platform/log';
import type { WebViewController } from '../platform/webview';
import { mapPageOver } from '../mapPage/MapPage';
import { MessageFault } from './JsBridge';
import { handleChannelMessage, JsBridgeUtil } from './JsBridgeUtil';
import { positionText } from '../mapPage/pageCalls';

const ORIGIN = 'https://maps.example.kr';

function harness() {
  const evaluated: string[] = [];
  const sheets: Facility[] = [];
  const toasts: ToastOptions[] = [];
  const unsubscribe = subscribeToasts((t) => toasts.push(t));
  const controller: WebViewController = {
    async evaluateJavascript(text) {
      evaluated.push(text);
    },
    reload() {},
  };
  const page = mapPageOver(controller);
  const context = {
    showModalSheet: (f: Facility) => sheets.push(f),
    bookmarkDatabase: initDatabase(),
  };
  // Goes past the channel's origin check, and throws on a format fault: a badly written test
  // message then fails its test instead of passing wherever empty recordings are expected.
  const run = (text: string) => {
    const bridge = JsBridgeUtil.parseJson(text);
    if (bridge instanceof MessageFault) throw new Error('not a message: ' + bridge.reason);
    return JsBridgeUtil.executeMethod(context, page, bridge);
  };
  return { evaluated, sheets, toasts, controller, page, context, run, unsubscribe };
}

let h: ReturnType<typeof harness>;
let log: ReturnType<typeof recordingSink>;
beforeEach(async () => {
  // The handler's debug lines are expected here; the fuzz case reads them.
  log = recordingSink();
  setLogSink(log);
  resetPreferencesForTests();
  await AsyncStorage.clear();
  // The toggle cases depend on an empty table: a row left over for the same facility would turn
  // their first add into a removal.
  await deleteAllBookmarks(await initDatabase());
  h = harness();
});
afterEach(() => {
  h.unsubscribe();
  setLogSink(() => {});
});

const msg = (method: string, params: Record<string, unknown>) => JSON.stringify({ method, params });

/**
 * Both coordinates have a fraction on purpose. JSON.stringify writes 37.0 as 37, which the decoder
 * marks as a whole number and readFacility then refuses.
 */
const FACILITY = {
  id: 'GW-7',
  gtype: 'G2',
  title: '마을 관정',
  address: '수원시 1-1',
  new_address: '수원시 팔달로 1',
  lon: 37.25,
  lng: 127.5,
  data: '[]',
  created: '2026-12-01',
};

describe('carrying out page messages', () => {
  it.each(['showToast', 'Alert'])(
    '%s shows the message as a toast and calls nothing',
    async (m) => {
      await h.run(msg(m, { message: '안녕하세요' }));
      expect(h.toasts).toEqual([
        {
          message: '안녕하세요',
          backgroundColor: 'rgba(0,0,0,0.54)',
          textColor: '#FFFFFF',
          fontSize: 16,
        },
      ]);
      expect(h.evaluated).toEqual([]);
    },
  );

  it('answers a toast with {} through the named callback', async () => {
    await h.run(msg('showToast', { message: 'x', callback: 'app.done' }));
    expect(h.evaluated).toEqual(['app.done({})']);
  });

  it('gives the stored position, or null for each value on a fresh install', async () => {
    await h.run(msg('getLonLat', { callback: 'onLonLat' }));
    const prefs = await openPreferences();
    await prefs.setDouble('lon', 127);
    await prefs.setDouble('lat', 37.566535);
    await h.run(msg('getLonLat', { callback: 'onLonLat' }));

    // The reply is JavaScript, not JSON (single quotes, a trailing comma), so the recorded calls
    // are run in a separate context, as a page would run them, and the received objects are
    // compared.
    const received: unknown[] = [];
    const page = vm.createContext({ onLonLat: (v: unknown) => received.push(v) });
    for (const text of h.evaluated) vm.runInContext(text, page);
    expect(received).toEqual([
      { lon: 'null', lat: 'null' },
      { lon: '127.0', lat: '37.566535' },
    ]);
    // The stored 127 must come out as '127.0', the same form the page would have to send for a
    // coordinate to be accepted.
    expect(h.evaluated[1]).toBe('onLonLat(' + positionText(127, 37.566535) + ')');
    expect(positionText(undefined, 1.5)).toBe(
      "        {\n          'lon':'null',\n          'lat':'1.5',\n        }\n      ",
    );
  });

  // The order in `evaluated` matters: the answer waits for the centring call, so 'cb({})' comes
  // second. The sheet gets the nine facility values without the message's callback key.
  it('opens the sheet for a tapped facility, centres on it and answers', async () => {
    await h.run(msg('showModalInfo', { ...FACILITY, callback: 'cb' }));
    expect(h.sheets).toEqual([FACILITY]);
    expect(h.evaluated).toEqual(["move_LonLat('37.25', '127.5');", 'cb({})']);
  });

  // The id is valid and lng has a fraction, so lon, written as 37, is the one value that faults.
  // The fault returns before showModalSheet and ends in a log line, which is why neither a move
  // nor an answer is evaluated.
  it('refuses a facility with a whole-number coordinate before the sheet opens', async () => {
    await h.run(
      '{"method":"showModalInfo","params":{"id":"a","lon":37,"lng":127.5,"callback":"cb"}}',
    );
    expect(h.sheets).toEqual([]);
    expect(h.evaluated).toEqual([]);
  });

  it('toggles a bookmark: the first message adds it, the second removes it', async () => {
    const db = await initDatabase();
    await h.run(msg('saveBookmark', { ...FACILITY, callback: 'cb' }));
    expect((await getTodos(db)).map((t) => t.facility())).toEqual([FACILITY]);
    // This second message carries no callback, so the single 'cb({})' below belongs to the first
    // one.
    await h.run(msg('saveBookmark', FACILITY));
    expect(await getTodos(db)).toEqual([]);
    expect(h.evaluated).toEqual(['cb({})']);
    expect(h.toasts).toEqual([]);
  });

  // Each toggle awaits the database and then its own count before it writes, so both can count 0
  // and both choose to add. The expected result is one row, not an add followed by a removal.
  it('two overlapping toggles of one facility leave one row', async () => {
    await Promise.all([h.run(msg('saveBookmark', FACILITY)), h.run(msg('saveBookmark', FACILITY))]);
    expect(await getTodos(await initDatabase())).toHaveLength(1);
  });

  // An unknown method succeeds with '{}', so these rows test the callback rules alone. Absent,
  // null, empty and 'null' mean no callback and end quietly; the number and the two texts that are
  // not plain dotted names are logged and not called.
  it.each([
    [{ callback: 'cb' }, ['cb({})']],
    [{ callback: 'null' }, []],
    [{ callback: null }, []],
    [{ callback: '' }, []],
    [{}, []],
    [{ callback: 7 }, []],
    [{ callback: 'cb);alert(1' }, []],
    [{ callback: 'x=1;cb' }, []],
  ])('an unknown method with %j evaluates %j', async (params, expected) => {
    await h.run(msg('noSuchMethod', params));
    expect(h.evaluated).toEqual(expected);
  });

  // The 5 makes perform() return a fault, and answer() logs a fault before it looks at the
  // callback, so 'cb' stays uncalled.
  it('stops at a toast without a text message, with no callback', async () => {
    await h.run(msg('showToast', { message: 5, callback: 'cb' }));
    expect(h.toasts).toEqual([]);
    expect(h.evaluated).toEqual([]);
  });

  // 'showtoast' falls to the default case: no toast, yet the callback is still answered like that
  // of any unknown method.
  it('matches method names exactly', async () => {
    await h.run(msg('showtoast', { message: 'x', callback: 'cb' }));
    expect(h.toasts).toEqual([]);
    expect(h.evaluated).toEqual(['cb({})']);
  });
});

describe('the channel', () => {
  it('drops messages from another origin and handles the page origin', async () => {
    const data = msg('showToast', { message: 'hi', callback: 'cb' });
    // Origins are compared as whole strings, so the same host with another port is foreign too, as
    // are an empty origin and the text 'null'.
    for (const origin of ['https://evil.example', 'https://maps.example.kr:444', '', 'null']) {
      handleChannelMessage({ data, origin }, ORIGIN, h.context, h.page);
    }
    handleChannelMessage({ data, origin: ORIGIN }, ORIGIN, h.context, h.page);
    await new Promise((r) => setTimeout(r, 0));
    expect(h.toasts.map((t) => t.message)).toEqual(['hi']);
  });

  it('starts each message without waiting for the one before', async () => {
    let release!: () => void;
    // Holds back only the centring call; other texts pass to the recording controller. The
    // showModalInfo message therefore stays pending until `release` is called, while a later
    // message can finish.
    const slow = mapPageOver({
      evaluateJavascript: (text) =>
        text.startsWith('move_')
          ? new Promise((r) => {
              release = r;
            })
          : h.controller.evaluateJavascript(text),
      reload() {},
    });
    handleChannelMessage(
      { data: msg('showModalInfo', { ...FACILITY, callback: 'first' }), origin: ORIGIN },
      ORIGIN,
      h.context,
      slow,
    );
    handleChannelMessage(
      { data: msg('showToast', { message: 'm', callback: 'second' }), origin: ORIGIN },
      ORIGIN,
      h.context,
      slow,
    );
    // One timer turn lets the pending promise steps run, so the toast is answered and `release`
    // has been assigned before it is called below.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.evaluated).toEqual(['second({})']);
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(h.evaluated).toEqual(['second({})', 'first({})']);
  });

  it('lets no generated message escape, reject, or evaluate a text outside the call table', async () => {
    const rejections: unknown[] = [];
    const onRejection = (e: unknown) => rejections.push(e);
    process.on('unhandledRejection', onRejection);
    // The call table in three forms: centring with numbers or null, a dotted name called with {},
    // and a dotted name called with the position text. That last form accepts only null values,
    // because the preferences were cleared before the test.
    const allowed = [
      /^move_LonLat\('(?:null|-?[\d.e+-]+)', '(?:null|-?[\d.e+-]+)'\);$/,
      /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*\(\{\}\)$/,
      /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*\( {8}\{\n {10}'lon':'null',\n {10}'lat':'null',\n {8}\}\n {6}\)$/,
    ];
    const methods = fc.constantFrom('showToast', 'Alert', 'getLonLat', 'showModalInfo', 'noSuch');
    const value = fc.oneof(
      fc.string(),
      fc.double(),
      fc.integer(),
      fc.constant(null),
      fc.boolean(),
      fc.jsonValue({ maxDepth: 2 }),
    );
    const params = fc.dictionary(
      fc.constantFrom('message', 'callback', 'id', 'gtype', 'title', 'lon', 'lng', 'data', 'x'),
      value,
    );
    const structured = fc
      .record({ method: fc.oneof(methods, value), params: fc.oneof(params, value) })
      .map((m) => JSON.stringify(m));
    // Besides well-formed messages this mixes in arbitrary JSON, arbitrary text, messages cut
    // three characters short, and messages stripped of their fractions, so that 37.25 becomes 37
    // and meets the whole-number rule.
    const text = fc.oneof(
      structured,
      fc.json(),
      fc.string(),
      structured.map((t) => t.slice(0, Math.max(0, t.length - 3))),
      structured.map((t) => t.replace(/\.\d+/g, '')),
    );
    const controller: WebViewController = {
      async evaluateJavascript(t) {
        // Being async, this throw becomes a rejected promise, not an exception in the property, so
        // the test searches the log lines for its wording afterwards.
        if (!allowed.some((re) => re.test(t))) throw new Error('unexpected page text: ' + t);
        h.evaluated.push(t);
      },
      reload() {},
    };
    const page = mapPageOver(controller);
    const context = { showModalSheet: () => {}, bookmarkDatabase: initDatabase() };
    try {
      fc.assert(
        fc.property(text, (data) => {
          handleChannelMessage({ data, origin: ORIGIN }, ORIGIN, context, page);
        }),
        { numRuns: 100_000 },
      );
      // The property only proves that the synchronous part does not throw; answers and rejections
      // arrive later, so they get time to settle before the checks.
      await new Promise((r) => setTimeout(r, 50));
      const unexpected = log.lines.filter((line) => line.includes('unexpected page'));
      expect(unexpected).toEqual([]);
      expect(rejections).toEqual([]);
      // Guards against an empty success: if nearly all the texts were dropped, the checks above
      // would hold without testing anything.
      expect(h.evaluated.length).toBeGreaterThan(100);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  }, 60_000);
});
