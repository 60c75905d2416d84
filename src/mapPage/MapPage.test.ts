import { recordingSink, setLogSink } from '../platform/log';
import type { WebViewController } from '../platform/webview';
import { lateMapPage, mapPageOver } from './MapPage';

function pageThat(fails: RegExp | null) {
  const evaluated: string[] = [];
  const controller: WebViewController = {
    async evaluateJavascript(text) {
      // Inside an async method the throw becomes a rejected promise, which the page object turns
      // into false and a log line. It comes before the push, so a failed text is not recorded.
      if (fails?.test(text)) throw new Error('page gone');
      evaluated.push(text);
    },
    reload() {},
  };
  return { evaluated, page: mapPageOver(controller) };
}

let log: ReturnType<typeof recordingSink>;
beforeEach(() => {
  log = recordingSink();
  setLogSink(log);
});
afterEach(() => setLogSink(() => {}));

describe('the map page', () => {
  it.each([
    ['a named call', (p: ReturnType<typeof mapPageOver>) => p.goMenu('calc'), 'goMenu("calc")'],
    [
      'a formed text',
      (p: ReturnType<typeof mapPageOver>) => p.run('move_LonLat(1.5,2.5);', 'result'),
      'move_LonLat(1.5,2.5);',
    ],
  ])('evaluates %s and answers that it ran', async (_, call, text) => {
    const { evaluated, page } = pageThat(null);
    await expect(call(page)).resolves.toBe(true);
    expect(evaluated).toEqual([text]);
    expect(log.lines).toEqual([]);
  });

  it('logs a failed call under its name and resolves, so no caller sees a rejection', async () => {
    // The pattern is tried on the evaluated text, current_LonLat(), while the log line carries the
    // method's key, currentLonLat.
    const { page } = pageThat(/current_LonLat/);
    await expect(page.currentLonLat()).resolves.toBe(false);
    expect(log.lines).toEqual(['currentLonLat failed: Error: page gone']);
  });

  // The first two rows get null from their form in pageCalls and the third passes null itself; the
  // null check then answers false before the controller is used.
  it.each([
    [
      'a place with coordinates that are not plain decimals',
      (p: ReturnType<typeof mapPageOver>) => p.centreOnPlace('37.5);alert(1', '127.0'),
    ],
    [
      'a callback that is not a plain name',
      (p: ReturnType<typeof mapPageOver>) => p.answer('cb);alert(1', '{}'),
    ],
    ['no text at all', (p: ReturnType<typeof mapPageOver>) => p.run(null, 'result')],
  ])('evaluates nothing for %s', async (_, call) => {
    const { evaluated, page } = pageThat(null);
    await expect(call(page)).resolves.toBe(false);
    expect(evaluated).toEqual([]);
  });

  it('made before its web view, skips every call until the controller comes, then runs them', async () => {
    const { evaluated, page: direct } = pageThat(null);
    const reloads: string[] = [];
    const late = lateMapPage();
    await expect(late.page.goMenu('calc')).resolves.toBe(false);
    late.page.reload();
    expect(log.lines).toEqual([]);

    late.bind({
      evaluateJavascript: (t) => direct.run(t, 'direct').then(() => undefined),
      reload: () => reloads.push('reload'),
    });
    await expect(late.page.goMenu('info')).resolves.toBe(true);
    late.page.reload();
    expect(evaluated).toEqual(['goMenu("info")']);
    expect(reloads).toEqual(['reload']);
  });
  it('skips every call while its view shows no page, but still reloads the view', async () => {
    const { evaluated, page: direct } = pageThat(null);
    const reloads: string[] = [];
    const late = lateMapPage();
    late.bind({
      evaluateJavascript: (t) => direct.run(t, 'direct').then(() => undefined),
      reload: () => reloads.push('reload'),
    });
    // The controller stays bound: calls now see null in its place, while reload looks it up
    // separately.
    late.pageLoaded(false);
    await expect(late.page.centreOnBookmark(127.5, 37.5)).resolves.toBe(false);
    late.page.reload();
    expect(reloads).toEqual(['reload']);
    expect(log.lines).toEqual([]);

    late.pageLoaded(true);
    await expect(late.page.goMenu('home')).resolves.toBe(true);
    // The skipped bookmark call was dropped, not queued, so only the later text is here.
    expect(evaluated).toEqual(['goMenu("home")']);
  });
});
