import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { channelScript, originOf, type MapWebViewProps, type WebViewController } from './types';

export type { ChannelMessage, MapWebViewProps, PageFetchResult, WebViewController } from './types';
export { originOf } from './types';

// The browser form shows the page in an iframe of the app's own origin. The page is fetched and
// shown through srcdoc, with a <base> for its relative addresses and the channel script at the top
// of <head>, so the channel exists before any script of the page runs, on every load.

const CHANNEL_KEY = 'appJsChannel';

function escapeAttr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

export function preparePage(html: string, url: string, channelName: string, appOrigin: string) {
  const post = `function(t){window.parent.postMessage({${CHANNEL_KEY}:t},${JSON.stringify(appOrigin)});}`;
  const head =
    `<base href="${escapeAttr(url)}">` +
    `<script>${channelScript(channelName, post).replace(/<\//g, '<\\/')}</script>`;
  const headTag = /<head(\s[^>]*)?>/i.exec(html);
  if (headTag) {
    const at = headTag.index + headTag[0].length;
    return html.slice(0, at) + head + html.slice(at);
  }
  const htmlTag = /<html(\s[^>]*)?>/i.exec(html);
  if (htmlTag) {
    const at = htmlTag.index + htmlTag[0].length;
    return `${html.slice(0, at)}<head>${head}</head>${html.slice(at)}`;
  }
  return `<head>${head}</head>${html}`;
}

/**
 * The frame and what it shows. The frame is in the view's first commit, and each page is written
 * into it as soon as its text has come, outside any redraw: the page loads while the screen
 * around it is still being drawn.
 */
function frameLoader(firstUrl: string, props: MapWebViewProps) {
  const loader = {
    props,
    frame: null as HTMLIFrameElement | null,
    url: firstUrl,
    seq: 0,
    // The document the frame is to show; null before the first and after a failed load.
    doc: null as string | null,
    // When the shown document was kept, for a copy answered without the network.
    keptAt: null as number | null,
    setProps(next: MapWebViewProps) {
      loader.props = next;
    },
    attach(frame: HTMLIFrameElement | null) {
      loader.frame = frame;
      if (frame && loader.doc !== null) frame.srcdoc = loader.doc;
    },
    show(doc: string | null) {
      loader.doc = doc;
      const frame = loader.frame;
      if (!frame) return;
      // Without a document the frame goes blank: the app draws the failure over it.
      if (doc === null) frame.removeAttribute('srcdoc');
      else frame.srcdoc = doc;
    },
    load(target: string) {
      const seq = ++loader.seq;
      loader.url = target;
      void loader.props.fetchPage(target).then((reply) => {
        if (seq !== loader.seq) return;
        if ('error' in reply) {
          loader.show(null);
          loader.props.onLoadError?.(target, reply.error);
        } else {
          const { channelName } = loader.props;
          loader.keptAt = reply.keptAt;
          loader.show(preparePage(reply.text, target, channelName, window.location.origin));
        }
      });
    },
    /** A load after the first: page started, then the page. */
    reload(target: string) {
      loader.props.onPageStarted(target);
      loader.load(target);
    },
  };
  // The first request leaves as the view is created, not a frame later when effects run.
  loader.load(firstUrl);
  return loader;
}

export function MapWebView(props: MapWebViewProps) {
  const { url, onWebViewCreated } = props;
  const [loader] = useState(() => frameLoader(url, props));
  useLayoutEffect(() => loader.setProps(props));

  // The first load's page started is told once the view is on the screen.
  const [firstUrl] = useState(url);
  useLayoutEffect(() => loader.props.onPageStarted(firstUrl), [loader, firstUrl]);
  useLayoutEffect(() => {
    if (url !== loader.url && url !== firstUrl) loader.reload(url);
  }, [url, loader, firstUrl]);

  const controller = useMemo<WebViewController>(
    () => ({
      async evaluateJavascript(text: string) {
        const win = loader.frame?.contentWindow as (Window & { eval(t: string): unknown }) | null;
        if (!win || loader.doc === null) throw new Error('web view has no page');
        win.eval(text);
      },
      reload() {
        loader.reload(loader.url);
      },
    }),
    [loader],
  );
  useEffect(() => onWebViewCreated(controller), [controller, onWebViewCreated]);

  useEffect(() => {
    function onMessage(event: MessageEvent) {
      const frame = loader.frame;
      if (!frame || event.source !== frame.contentWindow) return;
      if (event.origin !== window.location.origin) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const text = (data as Record<string, unknown>)[CHANNEL_KEY];
      if (typeof text !== 'string') return;
      loader.props.onMessage({ data: text, origin: originOf(loader.url) });
    }
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [loader]);

  const attachFrame = useCallback((f: HTMLIFrameElement | null) => loader.attach(f), [loader]);
  const onLoad = useCallback(() => {
    const win = loader.frame?.contentWindow;
    // The blank document the frame holds before its first page loads too.
    if (!win || loader.doc === null) return;
    let href: string;
    try {
      href = win.location.href;
    } catch {
      // A document of another origin: nothing can be injected into it.
      loader.props.onPageKept?.(null);
      loader.props.onPageFinished(loader.url);
      return;
    }
    if (href !== 'about:srcdoc') {
      // The page went to another address by itself: show that one the same way.
      if (/^https?:/.test(href)) loader.reload(href);
      return;
    }
    // A reload or navigation that the page starts itself begins with pagehide.
    win.addEventListener('pagehide', () => loader.props.onPageStarted(loader.url));
    loader.props.onPageKept?.(loader.keptAt);
    loader.props.onPageFinished(loader.url);
  }, [loader]);

  return (
    <View style={props.style}>
      <iframe
        ref={attachFrame}
        title="map"
        onLoad={onLoad}
        allow="fullscreen"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}
