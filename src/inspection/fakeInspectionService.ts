// The service as component tests see it: a table of replies per path, and every request kept
// with its form parts. A reply that is never given ends only when the request is aborted.
import type { Fetch } from './inspectionService';

export interface SeenRequest {
  method: string;
  url: string;
  /** The form's parts in order: a text field's value, or the file's name. */
  parts?: [string, string][];
}

export type FakeReply = { status: number; body: string } | 'hang' | 'drop';

export function createFakeService() {
  const replies = new Map<string, FakeReply[]>();
  const seen: SeenRequest[] = [];
  const fetcher: Fetch = (url, init) => {
    const method = init?.method ?? 'GET';
    const request: SeenRequest = { method, url };
    const form = init?.body as
      | {
          getParts?(): { fieldName: string; string?: string; name?: string }[];
          entries?(): Iterable<[string, string | File]>;
        }
      | undefined;
    // React Native's form in the app's test runtime, the standard one elsewhere.
    if (form?.getParts) {
      request.parts = form
        .getParts()
        .map((p) => [p.fieldName, p.string ?? p.name ?? ''] as [string, string]);
    } else if (form?.entries) {
      request.parts = [...form.entries()].map(
        ([k, v]) => [k, typeof v === 'string' ? v : v.name] as [string, string],
      );
    }
    seen.push(request);
    const path = new URL(url).pathname;
    const queue = replies.get(method + ' ' + path);
    const reply = (queue && queue.length > 1 ? queue.shift() : queue?.[0]) ?? {
      status: 404,
      body: 'Not found',
    };
    if (reply === 'drop') return Promise.reject(new TypeError('Network request failed'));
    if (reply === 'hang') {
      return new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      });
    }
    return Promise.resolve(
      new Response(reply.body, { status: reply.status }) as unknown as Response,
    );
  };
  return {
    fetcher,
    seen,
    /** Replies to `METHOD /path`, in turn; the last one repeats. */
    on(route: string, ...r: FakeReply[]) {
      replies.set(route, r);
    },
    paths: () => seen.map((r) => r.method + ' ' + new URL(r.url).pathname + new URL(r.url).search),
  };
}
