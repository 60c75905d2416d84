import { useEffect, useMemo, useRef } from 'react';
import { WebView } from 'react-native-webview';

import { channelScript, originOf, type MapWebViewProps, type WebViewController } from './types';

export type { ChannelMessage, MapWebViewProps, WebViewController } from './types';

export function MapWebView(props: MapWebViewProps) {
  const ref = useRef<WebView>(null);
  const { onWebViewCreated } = props;

  const controller = useMemo<WebViewController>(
    () => ({
      async evaluateJavascript(text: string) {
        const view = ref.current;
        if (!view) throw new Error('web view is gone');
        // A trailing true keeps iOS from complaining about a non-serialisable result.
        view.injectJavaScript(`${text}\ntrue;`);
      },
    }),
    [],
  );
  useEffect(() => onWebViewCreated(controller), [controller, onWebViewCreated]);

  const before = useMemo(
    () =>
      channelScript(props.channelName, 'function(t){window.ReactNativeWebView.postMessage(t);}') +
      'true;',
    [props.channelName],
  );

  return (
    <WebView
      ref={ref}
      style={props.style}
      source={{ uri: props.url }}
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
      onLoadStart={(e) => props.onPageStarted(e.nativeEvent.url)}
      onLoadEnd={(e) => props.onPageFinished(e.nativeEvent.url)}
      onMessage={(e) =>
        props.onMessage({ data: e.nativeEvent.data, origin: originOf(e.nativeEvent.url) })
      }
    />
  );
}
