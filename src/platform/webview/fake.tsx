// A web view for component tests: it records what the app evaluates and lets the test play the
// page's part (load events, channel messages).
import { useEffect, useMemo } from 'react';
import { View } from 'react-native';

import type { ChannelMessage, MapWebViewProps, WebViewController } from './types';

export type { ChannelMessage, MapWebViewProps, WebViewController } from './types';
export { originOf } from './types';

export interface FakePage {
  props: MapWebViewProps;
  evaluated: string[];
  /** How many times the view was drawn. */
  renders: number;
  controller: WebViewController;
  /** How many times the app asked the view to load its address again. */
  reloads: number;
  /** Make evaluateJavascript reject for texts that match. */
  failOn?: (text: string) => boolean;
  start(url?: string): void;
  /** The page finished, from the network. */
  finish(url?: string): void;
  /** The page finished from a copy kept on the phone at `keptAt`, as with no network. */
  finishKept(keptAt: number, url?: string): void;
  /** The load fails, as with no network. */
  fail(reason?: string, url?: string): void;
  post(message: string | ChannelMessage): void;
}

export const fakePages: FakePage[] = [];

export function lastFakePage(): FakePage {
  const page = fakePages[fakePages.length - 1];
  if (!page) throw new Error('no web view was created');
  return page;
}

export function MapWebView(props: MapWebViewProps) {
  const page = useMemo<FakePage>(() => {
    const p: FakePage = {
      props,
      evaluated: [],
      renders: 0,
      reloads: 0,
      controller: {
        async evaluateJavascript(text: string) {
          if (p.failOn?.(text)) throw new Error('page script failed');
          p.evaluated.push(text);
        },
        reload() {
          p.reloads += 1;
        },
      },
      start: (url) => p.props.onPageStarted(url ?? p.props.url),
      finish: (url) => {
        p.props.onPageKept?.(null);
        p.props.onPageFinished(url ?? p.props.url);
      },
      finishKept: (keptAt, url) => {
        p.props.onPageKept?.(keptAt);
        p.props.onPageFinished(url ?? p.props.url);
      },
      fail: (reason, url) =>
        p.props.onLoadError?.(url ?? p.props.url, reason ?? 'TypeError: Failed to fetch'),
      post: (m) =>
        p.props.onMessage(
          typeof m === 'string' ? { data: m, origin: new URL(p.props.url).origin } : m,
        ),
    };
    fakePages.push(p);
    return p;
    // One page per mounted view, like the real one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The test reads the props of the latest render through the page object.
  // eslint-disable-next-line react-hooks/immutability
  page.props = props;
  // eslint-disable-next-line react-hooks/immutability
  page.renders += 1;
  useEffect(() => {
    props.onWebViewCreated(page.controller);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="map-webview" style={props.style} />;
}
