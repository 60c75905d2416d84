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

export interface MapWebViewProps {
  url: string;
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

/**
 * The header with which the web build's offline cache marks a reply it answered from its copy:
 * the time the copy was stored, in milliseconds since 1970. A reply from the network has none.
 */
export const KEPT_AT_HEADER = 'X-Sorin-Kept-At';

/** The time a kept-at header holds; null for no header or one that is no such time. */
export function keptAtOf(header: string | null | undefined): number | null {
  if (header == null) return null;
  const text = header.trim();
  if (!/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}
