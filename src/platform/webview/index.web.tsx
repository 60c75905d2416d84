import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { channelScript, originOf, type MapWebViewProps, type WebViewController } from './types';

export type { ChannelMessage, MapWebViewProps, WebViewController } from './types';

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

type PageReply = { text: string } | { error: string };

async function fetchPage(url: string): Promise<PageReply> {
  try {
    const reply = await fetch(url, { credentials: 'same-origin' });
    const text = await reply.text();
    return reply.ok ? { text } : { error: `HTTP ${reply.status}` };
  } catch (e) {
    return { error: String(e) };
  }
}

export function MapWebView(props: MapWebViewProps) {
  const { url, channelName, onWebViewCreated } = props;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [srcDoc, setSrcDoc] = useState<string | null>(null);
  const currentUrl = useRef(url);
  const loadSeq = useRef(0);
  const callbacks = useRef(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });

  // The first request leaves as the view is created, not a frame later when effects run.
  const [firstFetch] = useState(() => ({ url, reply: fetchPage(url) }));

  const load = useCallback(
    async (target: string, pending?: Promise<PageReply>) => {
      const seq = ++loadSeq.current;
      currentUrl.current = target;
      callbacks.current.onPageStarted(target);
      const reply = await (pending ?? fetchPage(target));
      // After a failure nothing stays on show from an earlier page: the app draws the failure.
      const doc =
        'error' in reply
          ? null
          : preparePage(reply.text, target, channelName, window.location.origin);
      if (seq !== loadSeq.current) return;
      setSrcDoc(doc);
      if ('error' in reply) callbacks.current.onLoadError?.(target, reply.error);
    },
    [channelName],
  );
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });

  useEffect(() => {
    void load(url, url === firstFetch.url ? firstFetch.reply : undefined);
  }, [url, load, firstFetch]);

  const controller = useMemo<WebViewController>(
    () => ({
      async evaluateJavascript(text: string) {
        const win = frameRef.current?.contentWindow as
          (Window & { eval(t: string): unknown }) | null;
        if (!win) throw new Error('web view has no page');
        win.eval(text);
      },
      reload() {
        void loadRef.current(currentUrl.current);
      },
    }),
    [],
  );
  useEffect(() => onWebViewCreated(controller), [controller, onWebViewCreated]);

  useEffect(() => {
    function onMessage(event: MessageEvent) {
      const frame = frameRef.current;
      if (!frame || event.source !== frame.contentWindow) return;
      if (event.origin !== window.location.origin) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const text = (data as Record<string, unknown>)[CHANNEL_KEY];
      if (typeof text !== 'string') return;
      callbacks.current.onMessage({ data: text, origin: originOf(currentUrl.current) });
    }
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = useCallback(() => {
    const frame = frameRef.current;
    const win = frame?.contentWindow;
    if (!frame || !win || srcDoc === null) return;
    let href: string;
    try {
      href = win.location.href;
    } catch {
      // A document of another origin: nothing can be injected into it.
      callbacks.current.onPageFinished(currentUrl.current);
      return;
    }
    if (href !== 'about:srcdoc') {
      // The page went to another address by itself: show that one the same way.
      if (/^https?:/.test(href)) void load(href);
      return;
    }
    // A reload or navigation that the page starts itself begins with pagehide.
    win.addEventListener('pagehide', () => callbacks.current.onPageStarted(currentUrl.current));
    callbacks.current.onPageFinished(currentUrl.current);
  }, [srcDoc, load]);

  return (
    <View style={props.style}>
      {srcDoc !== null && (
        <iframe
          ref={frameRef}
          title="map"
          srcDoc={srcDoc}
          onLoad={onLoad}
          allow="fullscreen"
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      )}
    </View>
  );
}
