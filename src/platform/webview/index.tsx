import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { channelScript, originOf, type MapWebViewProps, type WebViewController } from './types';

export type { ChannelMessage, MapWebViewProps, WebViewController } from './types';
export { originOf } from './types';

export function MapWebView(props: MapWebViewProps) {
  const ref = useRef<WebView>(null);
  const { onWebViewCreated } = props;
  // The load under way has failed: its load-end is not a finished page.
  const failed = useRef(false);

  const controller = useMemo<WebViewController>(
    () => ({
      async evaluateJavascript(text: string) {
        const view = ref.current;
        if (!view) throw new Error('web view is gone');
        // A trailing true keeps iOS from complaining about a non-serialisable result.
        view.injectJavaScript(`${text}\ntrue;`);
      },
      reload() {
        ref.current?.reload();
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
      onLoadStart={(e) => {
        failed.current = false;
        props.onPageStarted(e.nativeEvent.url);
      }}
      onError={(e) => {
        failed.current = true;
        props.onLoadError?.(e.nativeEvent.url, e.nativeEvent.description);
      }}
      onHttpError={(e) => {
        failed.current = true;
        props.onLoadError?.(e.nativeEvent.url, 'HTTP ' + e.nativeEvent.statusCode);
      }}
      // The app draws its own failure over the view; the platform's error page stays blank.
      renderError={() => <View style={{ flex: 1, backgroundColor: 'white' }} />}
      onLoadEnd={(e) => {
        if (!failed.current) props.onPageFinished(e.nativeEvent.url);
      }}
      onMessage={(e) =>
        props.onMessage({ data: e.nativeEvent.data, origin: originOf(e.nativeEvent.url) })
      }
    />
  );
}
