import type { StyleProp, ViewStyle } from 'react-native';

/** Runs JavaScript texts in the page that the web view shows. */
export interface WebViewController {
  /** Completes once the text has been handed to the page; rejects when there is no page. */
  evaluateJavascript(text: string): Promise<void>;
  /** Loads the view's address again, as after a failed load. */
  reload(): void;
}

export interface ChannelMessage {
  /** The text that the page passed to `AppJs.postMessage`. */
  data: string;
  /** Origin of the document that sent it, as the platform reports it. */
  origin: string;
}

/** The page's text, with when it was kept for a copy the phone answered with; or why not. */
export type PageFetchResult = { text: string; keptAt: number | null } | { error: string };

export interface MapWebViewProps {
  url: string;
  /**
   * Fetches a page's text through the app's request layer, with its time limit: the browser form
   * shows each page from it; the device form keeps the copy of each finished page from it.
   */
  fetchPage(url: string): Promise<PageFetchResult>;
  /**
   * Told what a load the view made by itself (the device's web view) taught of the service: a
   * reply of any status, or none. The browser form's loads go through `fetchPage`, which tells.
   */
  onLoadOutcome?(outcome: 'reply' | 'unreached'): void;
  /** Name of the object the page posts on; defined before the page's own scripts run. */
  channelName: string;
  onMessage(message: ChannelMessage): void;
  onWebViewCreated(controller: WebViewController): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /**
   * The page could not be loaded (no network, no answer, an HTTP error status). No page-finished
   * call follows for that load.
   */
  onLoadError?(url: string, reason: string): void;
  /**
   * Told for every finished load, just before its page-finished call: when the page shown was
   * kept on the phone (milliseconds since 1970), as it is when the network is gone, or null for
   * a page that came from the network.
   */
  onPageKept?(keptAt: number | null): void;
  style?: StyleProp<ViewStyle>;
}

/** The channel script shared by both forms: a page-side object whose postMessage reaches the app. */
export function channelScript(channelName: string, post: string): string {
  return (
    `(function(){var send=${post};` +
    `Object.defineProperty(window,${JSON.stringify(channelName)},{configurable:true,` +
    `value:Object.freeze({postMessage:function(m){send(String(m));}})});})();`
  );
}

export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}
