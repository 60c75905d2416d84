// The map page as the app calls it: one object over the web view's controller, with a method
// for each page call. A call that the page fails goes to the debug log; the caller learns only
// whether it ran, since no screen shows anything for a failed page call.

import { log } from '../platform/log';
import type { WebViewController } from '../platform/webview';
import { pageCalls } from './pageCalls';

type Calls = typeof pageCalls;

export type MapPage = {
  readonly [K in keyof Calls]: (...args: Parameters<Calls[K]>) => Promise<boolean>;
} & {
  /**
   * Evaluates a text formed by `pageCalls` elsewhere (a result list's kind, an answer to the
   * page), logged under `name` when it fails; null evaluates nothing.
   */
  run(text: string | null, name: string): Promise<boolean>;
  /** Loads the page again (after a failed load). */
  reload(): void;
};

export function mapPageOver(controller: WebViewController): MapPage {
  return pageOver(() => controller);
}

/**
 * A map page that exists before its web view: `bind` hands it the controller once the view has
 * been created, and until then every call is skipped, as with no web view. `pageLoaded(false)`
 * says that the view's load failed and it shows no page: calls are skipped the same way until
 * a page has loaded, while `reload` still reaches the view.
 */
export function lateMapPage(): {
  page: MapPage;
  bind(controller: WebViewController): void;
  pageLoaded(loaded: boolean): void;
} {
  let bound: WebViewController | null = null;
  let loaded = true;
  return {
    page: pageOver(
      () => (loaded ? bound : null),
      () => bound,
    ),
    bind: (controller) => {
      bound = controller;
    },
    pageLoaded: (now) => {
      loaded = now;
    },
  };
}

function pageOver(
  controller: () => WebViewController | null,
  view: () => WebViewController | null = controller,
): MapPage {
  const run = (text: string | null, name: string): Promise<boolean> => {
    const c = controller();
    if (text === null || c === null) return Promise.resolve(false);
    return c.evaluateJavascript(text).then(
      () => true,
      (e: unknown) => {
        log.warn(name + ' failed: ' + String(e));
        return false;
      },
    );
  };
  const named = Object.fromEntries(
    Object.entries(pageCalls).map(([name, form]) => [
      name,
      (...args: unknown[]) => run((form as (...a: unknown[]) => string | null)(...args), name),
    ]),
  );
  return { ...named, run, reload: () => view()?.reload() } as MapPage;
}
