// The device form of the web view, over a stand-in for react-native-webview that records the
// props of each native view and lets the test play its load events.
import { act, render } from '@testing-library/react-native';

import { installFakeNetwork, type FakeNetwork } from '../network/fake';
import { openDatabase } from '../database';
import { KEPT_PAGE_DB, keepPage, keptPage } from './keptPage';
import type { MapWebViewProps, WebViewController } from './types';

interface NativeView {
  key: number;
  props: Record<string, any>;
}
/**
 * Jest lifts the mock factory below above the imports and lets it refer to outer variables only if
 * their names begin with "mock"; `views` is the same array, for the tests to read.
 */
const mockViews: NativeView[] = [];
const views = mockViews;

jest.mock('react-native-webview', () => {
  const { createElement, forwardRef, useImperativeHandle } =
    jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef(function WebView(props: Record<string, unknown>, ref) {
    useImperativeHandle(ref, () => ({ injectJavaScript: () => {}, reload: () => {} }));
    // One entry per native view: a new source is a new view.
    const last = mockViews[mockViews.length - 1];
    // Compared by identity: MapWebView hands over the same source object on each redraw of one
    // load, while every new load builds another. A redraw thus only refreshes the props, so that
    // the tests call the latest handlers.
    if (last && last.props.source === props.source) last.props = props;
    else mockViews.push({ key: mockViews.length, props });
    return createElement(View, { testID: 'native-webview' });
  });
  return { WebView };
});

const { MapWebView } = jest.requireActual<typeof import('./index')>('./index');

const URL = 'http://127.0.0.1:8765/sorin_main.do?time=7';
let network: FakeNetwork;
let events: string[];

beforeEach(async () => {
  // Nothing kept from the test before: the store is opened as the app opens it, then emptied.
  await keptPage();
  await (await openDatabase(KEPT_PAGE_DB, 1, '')).run('DELETE FROM kept_page');
  views.length = 0;
  events = [];
  network = installFakeNetwork();
});
afterEach(() => jest.restoreAllMocks());

let controller: WebViewController | null = null;
const fetched: string[] = [];
const outcomes: string[] = [];
beforeEach(() => {
  fetched.length = 0;
  outcomes.length = 0;
});

/**
 * Mounts the view with callbacks that write to one `events` list, so a test checks their order as
 * well as their arguments. Fetches and load outcomes go to lists of their own.
 */
function show() {
  const props: MapWebViewProps = {
    url: URL,
    fetchPage: async (u) => {
      fetched.push(u);
      // A null keptAt marks the text as fresh from the network; keepCopy stores no other reply.
      return { text: '<html>map</html>', keptAt: null };
    },
    onLoadOutcome: (o) => outcomes.push(o),
    channelName: 'AppJs',
    onMessage: () => {},
    onWebViewCreated: (c) => {
      controller = c;
    },
    onPageStarted: (u) => events.push('started ' + u),
    onPageFinished: (u) => events.push('finished ' + u),
    onLoadError: (_, reason) => events.push('error ' + reason),
    onPageKept: (at) => events.push('kept ' + at),
  };
  render(<MapWebView {...props} />);
}

/**
 * Looked up on each call, because a new load adds an entry and one held from before would be the
 * replaced view.
 */
const view = () => views[views.length - 1]!;
/**
 * Lets pending promises, such as the read of the kept page, and the state changes that follow them
 * run inside act.
 */
const settle = () => act(async () => {});
const nativeEvent = (extra: object = {}) => ({ nativeEvent: { url: URL, ...extra } });

describe('the device web view', () => {
  it('online: loads the address, reports a page from the network, and keeps its text', async () => {
    show();
    await settle();
    expect(view().props.source).toEqual({ uri: URL });
    expect(view().props.cacheMode).toBe('LOAD_DEFAULT');
    await act(async () => {
      view().props.onLoadStart(nativeEvent());
      view().props.onLoadEnd(nativeEvent());
    });
    expect(events).toEqual(['started ' + URL, 'kept null', 'finished ' + URL]);
    expect(fetched).toEqual([URL]);
    // The load-end handler starts keepCopy without waiting for it, so its fetch and write need a
    // turn before the store is read.
    await settle();
    expect(await keptPage()).toEqual({ html: '<html>map</html>', keptAt: expect.any(Number) });
  });

  it('offline: shows the kept text at the page’s address from the web view’s cache, kept at its time', async () => {
    await keepPage({ html: '<html>kept</html>', keptAt: 1234 });
    // Cut before mounting: the component asks whether it is online when a load begins, not while
    // it runs.
    network.cut();
    show();
    await settle();
    expect(view().props.source).toEqual({ html: '<html>kept</html>', baseUrl: URL });
    expect(view().props.cacheMode).toBe('LOAD_CACHE_ELSE_NETWORK');
    await act(async () => {
      // For a load from kept text the address in the native event is passed over and the url prop
      // reported, so 'about:blank' must not turn up in `events`.
      view().props.onLoadStart({ nativeEvent: { url: 'about:blank' } });
      view().props.onLoadEnd({ nativeEvent: { url: 'about:blank' } });
    });
    expect(events).toEqual(['started ' + URL, 'kept 1234', 'finished ' + URL]);
    // A kept page is not kept again.
    expect(fetched).toEqual([]);
  });

  it('loads the address again, from the network, once the network is back', async () => {
    await keepPage({ html: '<html>kept</html>', keptAt: 1234 });
    network.cut();
    show();
    await settle();
    expect(view().props.cacheMode).toBe('LOAD_CACHE_ELSE_NETWORK');
    network.restore();
    await act(async () => controller?.reload());
    expect(view().props.source).toEqual({ uri: URL });
    expect(view().props.cacheMode).toBe('LOAD_DEFAULT');
    // This one start comes from reload itself, which reports it before beginning the load; no
    // native event is played here.
    expect(events).toEqual(['started ' + URL]);
  });

  it('a load that finds no network though the watch said online: the kept copy in its place', async () => {
    await keepPage({ html: '<html>kept</html>', keptAt: 99 });
    show();
    await settle();
    await act(async () => {
      view().props.onLoadStart(nativeEvent());
      view().props.onError(nativeEvent({ description: 'net::ERR_INTERNET_DISCONNECTED' }));
      // The load-end that follows an error finds the load marked as failed, so it neither reports
      // a finished page nor keeps a copy.
      view().props.onLoadEnd(nativeEvent());
    });
    await settle();
    expect(view().props.source).toEqual({ html: '<html>kept</html>', baseUrl: URL });
    await act(async () => {
      view().props.onLoadStart(nativeEvent());
      view().props.onLoadEnd(nativeEvent());
    });
    // Two starts, one for each native view: the failed address, then the copy, whose own start
    // clears the failure mark. No error is listed, because the copy took the place of the failed
    // load.
    expect(events).toEqual(['started ' + URL, 'started ' + URL, 'kept 99', 'finished ' + URL]);
  });

  it.each([
    [
      'no network and nothing kept',
      'onError',
      { description: 'net::ERR_NAME_NOT_RESOLVED' },
      'error net::ERR_NAME_NOT_RESOLVED',
    ],
    [
      'an error status, even with a copy kept',
      'onHttpError',
      { statusCode: 503 },
      'error HTTP 503',
    ],
  ])('%s: the failure, no page finished', async (what, handler, extra, error) => {
    // The row's title decides the set-up: only the second contains "copy", so rewording it could
    // leave the store empty and the case untested.
    if (what.includes('copy')) await keepPage({ html: '<html>kept</html>', keptAt: 5 });
    show();
    await settle();
    await act(async () => {
      view().props.onLoadStart(nativeEvent());
      view().props[handler](nativeEvent(extra));
      view().props.onLoadEnd(nativeEvent());
    });
    await settle();
    expect(events).toEqual(['started ' + URL, error]);
    // Still the address in both rows: the first finds no copy to show, and the second never looks
    // for one, as an HTTP error goes straight to onLoadError.
    expect(view().props.source).toEqual({ uri: URL });
    // No connection says the service is not reached; an error status that it answered.
    expect(outcomes).toEqual([handler === 'onError' ? 'unreached' : 'reply']);
  });
});
