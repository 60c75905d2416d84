// The upload list's first render over 500 photos (waiting and sent) against reading the rows
// alone, for the bench files of each list form. Measured in React's production build
// (bench/modules.mjs runs them with NODE_ENV=production), which has no act(): the renderer is
// driven directly, turn by turn.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Dimensions } from 'react-native';
import { create, type ReactTestInstance, type ReactTestRenderer } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createPhotoOutbox } from '../src/inspection/outbox/photoOutbox';
import { fetchUpload } from '../src/service/http';
import { newRow } from '../src/inspection/outbox/outboxModel';
import { openOutboxStore } from '../src/inspection/outbox/outboxStore';
import { PhotoOutboxProvider } from '../src/inspection/outbox/usePhotoOutbox';
import { UploadList } from '../src/inspection/UploadList';
import { createNodeOpener } from '../src/platform/database/node';
import { photoFiles } from '../src/platform/photoFiles/fake';
import { compare, now, record } from './measure';

const PHOTOS = 500;
const WAITING = 200;

/**
 * Passed as initialMetrics, because SafeAreaProvider draws its children only once it knows the
 * insets, and no native side measures them here.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 411, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * setImmediate rather than a resolved promise: a chain of microtasks would never let timers, file
 * reads or React's scheduled work run between two checks.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Depth first, stopping at the first match, so polling it on every turn stays cheap. Only nodes
 * whose type is a string (host elements) count; text children are skipped.
 */
function hasHost(node: ReactTestInstance, match: (id: string) => boolean): boolean {
  if (
    typeof node.type === 'string' &&
    typeof node.props.testID === 'string' &&
    match(node.props.testID)
  )
    return true;
  for (const child of node.children) {
    if (typeof child !== 'string' && hasHost(child, match)) return true;
  }
  return false;
}
/**
 * Unlike hasHost it walks the whole tree. Components that hand a testID down to their host carry
 * the same prop, so counting them too would count one row several times.
 */
function countHosts(node: ReactTestInstance, match: (id: string) => boolean): number {
  let n =
    typeof node.type === 'string' &&
    typeof node.props.testID === 'string' &&
    match(node.props.testID)
      ? 1
      : 0;
  for (const child of node.children) if (typeof child !== 'string') n += countHosts(child, match);
  return n;
}
/**
 * The renderer's root getter throws while nothing is mounted, and without act() the first commit
 * may come after create() returns. Null therefore means "not drawn yet" and the caller polls
 * again.
 */
function rootOf(renderer: ReactTestRenderer): ReactTestInstance | null {
  try {
    return renderer.root;
  } catch {
    return null;
  }
}
/**
 * The deadline is checked between turns only, so a long synchronous render is not cut short.
 */
async function until(done: () => boolean, what: string) {
  const start = now();
  while (!done()) {
    if (now() - start > 30_000) throw new Error(`no ${what} after 30 s`);
    await turn();
  }
}

/** Opens the list again and again; `form` names the list it is drawn with. */
export async function benchUploadList(file: string, form: string) {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const window = Dimensions.get('window');
  Dimensions.set({ window: { ...window, width: 411, height: 800, scale: 1, fontScale: 1 } });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-uploads-'));
  const openDatabase = createNodeOpener(dir);
  const store = await openOutboxStore(openDatabase);
  // An hour back keeps every time in the past: the latest created is T + 499 s, the latest sent_at
  // T + 559 s.
  const T = Date.now() - 3_600_000;
  // 60 codes, the newest photos first in no order of their own; 200 waiting, 300 sent.
  await store.transaction(async () => {
    for (let i = 0; i < PHOTOS; i++) {
      // Remainders 0 to 44 give G codes with types 1 to 4, 45 to 59 give T codes with types 5 or
      // 6. Row 50 is T1000050, type 5. As 60 divides by 4 and by 2, row 110 has the same code and
      // type; only the id differs.
      const qcd = (i % 60 < 45 ? 'G' : 'T') + String(1_000_000 + (i % 60));
      const ptype = qcd.startsWith('G') ? 1 + (i % 4) : 5 + (i % 2);
      // 7919 shares no factor with 500, so each offset from 0 to 499 s comes up exactly once: row
      // 1 gets 419 s, row 2 gets 338 s.
      const at = T + ((i * 7919) % PHOTOS) * 1000;
      const id = `row-${i}`;
      if (i < WAITING) {
        const file = await photoFiles.keep(id, 'data:image/jpeg;base64,/9j/');
        await store.insert(newRow({ id, qcd, ptype, gd: 'e30=', file }, at));
      } else {
        await store.markSent({
          id,
          qcd,
          ptype,
          created: new Date(at).toISOString(),
          sent_at: at + 60_000,
          photo_url: `http://127.0.0.1:9/pwater/photos/${qcd}/${ptype}`,
        });
      }
    }
  });
  // A second handle from the same opener, hence the same directory: the baseline reads the very
  // rows just stored.
  const db = await openDatabase('photo_outbox.db', 2, '');

  // The app's outbox has read its rows at start, before anyone opens the list: each opening
  // groups them and draws the list's first rows.
  const outbox = createPhotoOutbox({
    openDatabase,
    files: photoFiles,
    base: () => 'http://127.0.0.1:9/pwater',
    upload: fetchUpload(),
    newId: () => 'new',
  });
  outbox.load();
  await until(() => outbox.snapshot().history.length > 0, 'outbox rows');
  let open: ReactTestRenderer | null = null;
  let rendered = 0;
  const app = async () => {
    const renderer = create(
      <SafeAreaProvider initialMetrics={metrics}>
        <PhotoOutboxProvider value={outbox}>
          <UploadList />
        </PhotoOutboxProvider>
      </SafeAreaProvider>,
    );
    // Kept before the wait, so that close can reach this renderer.
    open = renderer;
    await until(() => {
      const root = rootOf(renderer);
      return root !== null && hasHost(root, (id) => id.endsWith('-state'));
    }, 'upload rows');
  };
  const baseline = async () => {
    await db.getAll('SELECT * FROM outbox ORDER BY created, rowid');
    await db.getAll('SELECT * FROM sent ORDER BY sent_at, rowid');
  };
  const close = async () => {
    if (!open) return;
    // Counted before unmount, after which root throws. Each closing overwrites the figure, so the
    // last one is reported.
    rendered = countHosts(open.root, (id) => id.endsWith('-state'));
    open.unmount();
    open = null;
  };
  const figures = await compare(app, baseline, { close, settle: true });
  outbox.stop();

  // For scale: the same screen over an empty outbox, its first frame with "전송할 사진이 없습니다".
  const emptyBox = createPhotoOutbox({
    openDatabase: createNodeOpener(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-uploads-none-'))),
    files: photoFiles,
    base: () => 'http://127.0.0.1:9/pwater',
    upload: fetchUpload(),
    newId: () => 'new',
  });
  emptyBox.load();
  // History stays empty here, so polling it as above would end in the 30 s error.
  await emptyBox.idle();
  const empty = await compare(
    async () => {
      const renderer = create(
        <SafeAreaProvider initialMetrics={metrics}>
          <PhotoOutboxProvider value={emptyBox}>
            <UploadList />
          </PhotoOutboxProvider>
        </SafeAreaProvider>,
      );
      open = renderer;
      await until(() => {
        const root = rootOf(renderer);
        return root !== null && hasHost(root, (id) => id === 'uploads-empty');
      }, 'the empty list');
    },
    baseline,
    { close: () => (open?.unmount(), (open = null)), settle: true },
  );
  emptyBox.stop();
  // Checked before record, so a run that counted no rows leaves no figure.
  expect(rendered).toBeGreaterThan(0);
  record(file, {
    name: `upload list over ${PHOTOS} photos, ${form}, first rows shown vs the rows read (ms)`,
    ...figures,
    goal: 1.5,
    notes: [
      `upload list photo rows rendered: ${rendered} of ${PHOTOS} (React ${process.env.NODE_ENV} build)`,
      `  the same screen over no photos, first frame: ${empty.app.toFixed(1)} ms`,
    ],
  });
}
