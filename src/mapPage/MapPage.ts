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
};

export function mapPageOver(controller: WebViewController): MapPage {
  const run = (text: string | null, name: string): Promise<boolean> => {
    if (text === null) return Promise.resolve(false);
    return controller.evaluateJavascript(text).then(
      () => true,
      (e: unknown) => {
        log(name + ' failed: ' + String(e));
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
  return { ...named, run } as MapPage;
}
