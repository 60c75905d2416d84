// The bookmark list's first render over 5,000 stored bookmarks against reading the rows alone,
// for one form of the shared list (the bench files pick it). Measured in React's production build
// (bench/modules.mjs runs the list benches with NODE_ENV=production), which has no act(): the
// renderer is driven directly and its updates are awaited turn by turn.
import { Dimensions } from 'react-native';
import { create, type ReactTestInstance, type ReactTestRenderer } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DatabaseApp } from '../src/facility/DatabaseApp';
import { deleteAllBookmarks, initDatabase, insertBookmark } from '../src/facility/bookmarkStore';
import { Todo } from '../src/facility/Todo';
import { compare, now, record } from './measure';

const STORED = 5_000;

const metrics = {
  frame: { x: 0, y: 0, width: 411, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

// Stops at the first match: a full query walks the whole tree, which would be counted as the
// list's time.
function hasHost(node: ReactTestInstance, testID: string): boolean {
  if (typeof node.type === 'string' && node.props.testID === testID) return true;
  for (const child of node.children) {
    if (typeof child !== 'string' && hasHost(child, testID)) return true;
  }
  return false;
}

/** The renderer's tree, or null while nothing has been committed yet. */
function rootOf(renderer: ReactTestRenderer): ReactTestInstance | null {
  try {
    return renderer.root;
  } catch {
    return null;
  }
}

function countHosts(node: ReactTestInstance, testID: string): number {
  let n = typeof node.type === 'string' && node.props.testID === testID ? 1 : 0;
  for (const child of node.children) if (typeof child !== 'string') n += countHosts(child, testID);
  return n;
}

async function until(done: () => boolean, what: string) {
  const start = now();
  while (!done()) {
    if (now() - start > 30_000) throw new Error(`no ${what} after 30 s`);
    await turn();
  }
}

export async function benchBookmarkList(form: { file: string; name: string }) {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The phone the app is made for, not the test renderer's default window.
  const window = Dimensions.get('window');
  Dimensions.set({ window: { ...window, width: 411, height: 800, scale: 1, fontScale: 1 } });
  const db = await initDatabase();
  await deleteAllBookmarks(db);
  // One transaction, so that filling the table is not 5,000 separate syncs to disk.
  await db.execute('BEGIN');
  for (let i = 0; i < STORED; i++) {
    await insertBookmark(
      db,
      new Todo({
        id: `GW-${i}`,
        gtype: ['G1', 'G2', 'G3', 'G4'][i % 4]!,
        title: `마을 관정 ${i}`,
        address: `경기도 수원시 팔달구 인계동 ${i % 900}-${i % 7}`,
        new_address: i % 3 === 0 ? '' : `경기도 수원시 팔달구 효원로 ${i % 300}`,
        lon: 37 + (i % 1000) / 1000 + 1e-7,
        lng: 127 + (i % 997) / 1000 + 1e-7,
        data: JSON.stringify([
          { title: '용도', value: '생활용' },
          { title: '심도', value: `${80 + (i % 40)} m` },
        ]),
        created: '2026-12-01',
      }),
    );
  }
  await db.execute('COMMIT');

  // Each opening mounts a new list: its first render, the read, and the first rows drawn.
  const database = Promise.resolve(db);
  let rendered = 0;
  let open: ReactTestRenderer | null = null;
  const app = async () => {
    const renderer = create(
      <SafeAreaProvider initialMetrics={metrics}>
        <DatabaseApp
          database={database}
          mapPage={null}
          showModalSheet={() => {}}
          onClose={() => {}}
        />
      </SafeAreaProvider>,
    );
    open = renderer;
    await until(() => {
      const root = rootOf(renderer);
      return root !== null && hasHost(root, 'bookmark-row');
    }, 'bookmark rows');
  };
  const baseline = () => db.getAll('SELECT * FROM bookmark');
  // Counting the rows and closing the list are not part of opening it, so they are not timed.
  const close = async () => {
    if (!open) return;
    rendered = countHosts(open.root, 'bookmark-row');
    open.unmount();
    open = null;
  };
  // Each side pays for its own collections: the list closes as soon as it has been timed, so that
  // its 5,000 live rows are not copied by the collections of the baseline runs after it, and
  // every timed run starts once the collections owed by earlier runs have been done. (The
  // baseline never yields, so without that the engine ran all of them in the app's turns.)
  const figures = await compare(app, baseline, { close, settle: true });
  expect(rendered).toBeGreaterThan(0);
  record(form.file, {
    name: `bookmark list over ${STORED.toLocaleString('en')} stored, ${form.name}, read and rows shown (ms)`,
    ...figures,
    goal: 1.2,
    notes: [
      `bookmark list rows rendered: ${rendered} of ${STORED.toLocaleString('en')} (React ${process.env.NODE_ENV} build)`,
    ],
  });
}
