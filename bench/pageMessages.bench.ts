// Page messages through the AppJs channel handler against JSON.parse and a switch.
import { initDatabase } from '../src/facility/bookmarkStore';
import { openPreferences } from '../src/platform/prefs';
import type { ChannelMessage, WebViewController } from '../src/platform/webview';
import { handleChannelMessage } from '../src/map/JsBridgeUtil';
import { mapPageOver } from '../src/mapPage/MapPage';
import { compare, record } from './measure';

const ORIGIN = 'https://maps.example.kr';
const COUNT = 10_000;

// A fixed sequence, so every run handles the same texts.
function lcg(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function facilityParams(i: number, random: () => number): Record<string, unknown> {
  return {
    id: `GW-${i}`,
    gtype: ['G1', 'G2', 'G3', 'G4'][i % 4],
    title: `마을 관정 ${i}`,
    address: `경기도 수원시 팔달구 인계동 ${i % 900}-${i % 7}`,
    new_address: `경기도 수원시 팔달구 효원로 ${i % 300}`,
    lon: 37 + Math.round(random() * 1e6) / 1e6 + 1e-7,
    lng: 127 + Math.round(random() * 1e6) / 1e6 + 1e-7,
    data: JSON.stringify([
      { title: '용도', value: '생활용' },
      { title: '심도', value: `${80 + (i % 40)} m` },
      { title: '양수능력', value: `${20 + (i % 30)} ㎥/일` },
    ]),
    created: '2026-12-01',
  };
}

/**
 * Roughly what the map page posts: mostly toasts, positions and marker taps, a few broken; with
 * the number of page calls the handler makes for them, to know when all handling has ended.
 */
function pageTexts(): { texts: string[]; calls: number } {
  const random = lcg(7);
  const texts: string[] = [];
  let calls = 0;
  for (let i = 0; i < COUNT; i++) {
    const r = random();
    const m = (method: string, params: Record<string, unknown>) =>
      JSON.stringify({ method, params });
    if (r < 0.3) texts.push(m('showToast', { message: `저장되었습니다 ${i}` }));
    else if (r < 0.4) {
      texts.push(m('showToast', { message: '불러오는 중', callback: 'app.toastDone' }));
      calls += 1;
    } else if (r < 0.45) texts.push(m('Alert', { message: '위치 권한이 필요합니다.' }));
    else if (r < 0.65) {
      texts.push(m('getLonLat', { callback: 'setLonLat' }));
      calls += 1;
    } else if (r < 0.85) {
      const params = facilityParams(i, random);
      // The centring call, and the answer when the tap names a callback.
      calls += 1;
      if (i % 2 === 0) {
        params.callback = 'markerShown';
        calls += 1;
      }
      texts.push(m('showModalInfo', params));
    } else if (r < 0.95) {
      texts.push(m('getAppVersion', { callback: 'setVersion' }));
      calls += 1;
    } else {
      // Broken texts, each dropped or failed in a different place.
      switch (i % 5) {
        case 0:
          texts.push('{"method":"showToast","params":{"message":"끊긴');
          break;
        case 1:
          texts.push(JSON.stringify({ method: 'showToast', params: 'message' }));
          break;
        case 2:
          texts.push(JSON.stringify({ params: { message: 'x' } }));
          break;
        case 3:
          texts.push(JSON.stringify({ method: 'showToast', params: { message: 3 } }));
          break;
        default:
          // A whole-number coordinate, which the handler refuses after reading the number text.
          texts.push(
            '{"method":"showModalInfo","params":{"id":"GW-x","lon":37,"lng":127.0,"callback":"cb"}}',
          );
      }
    }
  }
  return { texts, calls };
}

it('handles page messages', async () => {
  // The handler's debug lines go to the device log; jest's console would swamp the figures. A
  // plain function, not a jest spy, which would keep every call's arguments.
  const log = console.log;
  console.log = () => {};
  const prefs = await openPreferences();
  await prefs.setDouble('lon', 127.0276);
  await prefs.setDouble('lat', 37.4979);

  const { texts, calls } = pageTexts();
  const messages: ChannelMessage[] = texts.map((data) => ({ data, origin: ORIGIN }));
  let evaluated = 0;
  let sheets = 0;
  const controller: WebViewController = {
    evaluateJavascript: () => {
      evaluated++;
      return Promise.resolve();
    },
  };
  const page = mapPageOver(controller);
  const context = { showModalSheet: () => void sheets++, bookmarkDatabase: initDatabase() };
  // Every step after the message is a promise step (the preferences are already open), so one
  // macrotask turn sees them all settled.
  const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

  const app = async () => {
    evaluated = 0;
    for (const message of messages) handleChannelMessage(message, ORIGIN, context, page);
    await settled();
    if (evaluated !== calls) throw new Error(`${evaluated} of ${calls} page calls made`);
  };

  let sink = 0;
  const baseline = () => {
    for (const message of messages) {
      if (message.origin !== ORIGIN) continue;
      let decoded: { method?: unknown; params?: Record<string, unknown> };
      try {
        decoded = JSON.parse(message.data);
      } catch {
        continue;
      }
      switch (decoded.method) {
        case 'showToast':
        case 'Alert':
          sink += String(decoded.params?.message).length;
          break;
        case 'getLonLat':
          sink += 2;
          break;
        case 'showModalInfo':
          sink += Number(decoded.params?.lon);
          break;
        default:
          sink += 1;
      }
    }
  };

  const figures = await compare(app, baseline);
  console.log = log;
  expect(sink).toBeGreaterThan(0);
  expect(sheets).toBeGreaterThan(0);
  record('1-pageMessages', {
    name: `page messages, ${COUNT.toLocaleString('en')} handled until settled (ms)`,
    ...figures,
    goal: 3,
  });
}, 300_000);
