import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { log } from '../log';
import { isOnlineNow } from '../network';
import { keptSource, pageSource, type PageSource } from './devicePageSource';
import { keepPage, keptPage, type KeptPage } from './keptPage';
import { channelScript, originOf, type MapWebViewProps, type WebViewController } from './types';

export type { ChannelMessage, MapWebViewProps, PageFetchResult, WebViewController } from './types';
export { originOf } from './types';

function readKept(): Promise<KeptPage | null> {
  return keptPage().catch((e: unknown) => {
    log('kept map page not read: ' + String(e));
    return null;
  });
}

/**
 * The page as the service sends it, kept for a start without the network: what the web view
 * shows is the page after its scripts ran, and its cache may not keep a page sent as no-store.
 */
async function keepCopy(url: string, fetchPage: MapWebViewProps['fetchPage']): Promise<void> {
  try {
    const reply = await fetchPage(url);
    if ('error' in reply) {
      log('map page not kept: ' + reply.error);
      return;
    }
    if (reply.keptAt === null) await keepPage({ html: reply.text, keptAt: Date.now() });
  } catch (e) {
    log('map page not kept: ' + String(e));
  }
}

interface Load extends PageSource {
  /** Each load is a web view of its own, so that its source and cache mode are its own. */
  n: number;
}

export function MapWebView(props: MapWebViewProps) {
  const ref = useRef<WebView>(null);
  const { url, onWebViewCreated } = props;
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });
  // The load under way has failed: its load-end is not a finished page.
  const failed = useRef(false);
  const [load, setLoad] = useState<Load | null>(null);
  const loadRef = useRef<Load | null>(null);
  const seq = useRef(0);

  const begin = useCallback((target: string) => {
    const n = ++seq.current;
    const show = (source: PageSource) => {
      if (n !== seq.current) return;
      const next = { ...source, n };
      loadRef.current = next;
      setLoad(next);
    };
    // Online the address goes at once; offline the kept copy is read first.
    if (isOnlineNow()) show(pageSource(target, true, null));
    else void readKept().then((kept) => show(pageSource(target, false, kept)));
  }, []);
  useEffect(() => begin(url), [url, begin]);

  const controller = useMemo<WebViewController>(
    () => ({
      async evaluateJavascript(text: string) {
        const view = ref.current;
        if (!view) throw new Error('web view is gone');
        // A trailing true keeps iOS from complaining about a non-serialisable result.
        view.injectJavaScript(`${text}\ntrue;`);
      },
      reload() {
        propsRef.current.onPageStarted(propsRef.current.url);
        begin(propsRef.current.url);
      },
    }),
    [begin],
  );
  useEffect(() => onWebViewCreated(controller), [controller, onWebViewCreated]);

  const before = useMemo(
    () =>
      channelScript(props.channelName, 'function(t){window.ReactNativeWebView.postMessage(t);}') +
      'true;',
    [props.channelName],
  );

  /** A load from the address found no network: the kept copy takes its place, if there is one. */
  const failedLoad = useCallback((reason: string) => {
    const current = loadRef.current;
    failed.current = true;
    if (!current || !('uri' in current.source)) {
      propsRef.current.onLoadError?.(propsRef.current.url, reason);
      return;
    }
    const n = current.n;
    void readKept().then((kept) => {
      if (n !== seq.current) return;
      const copy = keptSource(propsRef.current.url, kept);
      if (!copy) {
        propsRef.current.onLoadError?.(propsRef.current.url, reason);
        return;
      }
      log('map page not loaded (' + reason + '): the kept copy is shown');
      const next = { ...copy, n: ++seq.current };
      loadRef.current = next;
      setLoad(next);
    });
  }, []);

  if (!load) return <View style={props.style} />;
  return (
    <WebView
      key={load.n}
      ref={ref}
      style={props.style}
      source={load.source}
      cacheMode={load.cacheMode}
      originWhitelist={['*']}
      injectedJavaScriptBeforeContentLoaded={before}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      javaScriptEnabled
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      allowsBackForwardNavigationGestures
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      sharedCookiesEnabled={false}
      webviewDebuggingEnabled={false}
      onLoadStart={(e) => {
        failed.current = false;
        // A kept copy is shown at the page's own address.
        props.onPageStarted('uri' in load.source ? e.nativeEvent.url : props.url);
      }}
      onError={(e) => {
        props.onLoadOutcome?.('unreached');
        failedLoad(e.nativeEvent.description);
      }}
      // A service that answers with an error status is there: its answer is not hidden by a copy.
      onHttpError={(e) => {
        failed.current = true;
        props.onLoadOutcome?.('reply');
        props.onLoadError?.(props.url, 'HTTP ' + e.nativeEvent.statusCode);
      }}
      // The app draws its own failure over the view; the platform's error page stays blank.
      renderError={() => <View style={{ flex: 1, backgroundColor: 'white' }} />}
      onLoadEnd={(e) => {
        if (failed.current) return;
        const fromNetwork = 'uri' in load.source && load.cacheMode === 'LOAD_DEFAULT';
        props.onPageKept?.(load.keptAt);
        props.onPageFinished('uri' in load.source ? e.nativeEvent.url : props.url);
        if (fromNetwork) void keepCopy(props.url, props.fetchPage);
      }}
      onMessage={(e) =>
        props.onMessage({ data: e.nativeEvent.data, origin: originOf(e.nativeEvent.url) })
      }
    />
  );
}
