// The list figures' baselines and their shared harness. The bare list is what a competent
// engineer writes in an afternoon for the same rows: on the device form a FlashList with one plain
// Text per row; on the web form a fixed-height windowed list of plain DOM rows (a scrolling box,
// a spacer the height of every row, and the rows on the screen placed by their index). It stands
// on the same page as the app's list (the safe area and the screen's title bar), so that the
// figure compares the lists and not the screens' chrome.
// Measured in React's production build (bench/modules.mjs runs the list benches with
// NODE_ENV=production), which has no act(): the renderer is driven directly and its updates are
// awaited turn by turn.
import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { Dimensions, Text, View } from 'react-native';
import { createRoot } from 'react-dom/client';
import { create, type ReactTestInstance, type ReactTestRenderer } from 'react-test-renderer';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '../src/ui/AppBar';

import { compare, now } from './measure';

/**
 * The device form is drawn by the test renderer over React Native's own components; the web form
 * through react-native-web into a DOM (bench/jest.web.config.js), as the web build draws it.
 */
export type ListForm = 'device' | 'web';

export const FORM_NAME: Record<ListForm, string> = {
  device: 'device form (FlashList, test renderer)',
  web: 'web form (windowed, react-native-web in a DOM)',
};

const metrics = {
  frame: { x: 0, y: 0, width: 411, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The phone the app is made for, not the test renderer's default window (the web form's window
 * is set to it in bench/jest.web.setup.js).
 */
export function phoneWindow() {
  if (typeof document !== 'undefined') return;
  const window = Dimensions.get('window');
  Dimensions.set({ window: { ...window, width: 411, height: 800, scale: 1, fontScale: 1 } });
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The renderer's tree, or null while nothing has been committed yet. */
function rootOf(renderer: ReactTestRenderer): ReactTestInstance | null {
  try {
    return renderer.root;
  } catch {
    return null;
  }
}

// Stops at the first match: a full query walks the whole tree, which would be counted as the
// list's time.
function hasHost(node: ReactTestInstance, match: (id: string) => boolean): boolean {
  const id = node.props.testID ?? node.props['data-testid'];
  if (typeof node.type === 'string' && typeof id === 'string' && match(id)) return true;
  for (const child of node.children) {
    if (typeof child !== 'string' && hasHost(child, match)) return true;
  }
  return false;
}

function countHosts(node: ReactTestInstance, match: (id: string) => boolean): number {
  const id = node.props.testID ?? node.props['data-testid'];
  let n = typeof node.type === 'string' && typeof id === 'string' && match(id) ? 1 : 0;
  for (const child of node.children) if (typeof child !== 'string') n += countHosts(child, match);
  return n;
}

async function until(done: () => boolean, what: string) {
  const start = now();
  while (!done()) {
    if (now() - start > 30_000) throw new Error(`no ${what} after 30 s`);
    await turn();
  }
}

/** The rows a figure waits for: by test id in the test renderer, by a selector in a DOM. */
export interface RowMatch {
  test(id: string): boolean;
  selector: string;
}

interface Opened {
  count(): number;
  unmount(): void;
}

/**
 * Opens a screen again and again: `open` mounts it and resolves once a row matching `row` is
 * committed; `close` (untimed) counts the rows drawn and unmounts it.
 */
export function opener(row: RowMatch, form: ListForm) {
  let open: Opened | null = null;
  let rendered = 0;
  return {
    async open(element: React.ReactElement) {
      const page = <SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>;
      if (form === 'web') {
        const container = document.createElement('div');
        document.body.appendChild(container);
        const root = createRoot(container);
        root.render(page);
        open = {
          count: () => container.querySelectorAll(row.selector).length,
          unmount: () => (root.unmount(), container.remove()),
        };
        // A selector query stops at the first match, as a person's eye does.
        await until(() => container.querySelector(row.selector) !== null, 'rows');
        return;
      }
      const renderer = create(page);
      open = {
        count: () => countHosts(renderer.root, row.test),
        unmount: () => renderer.unmount(),
      };
      await until(() => {
        const root = rootOf(renderer);
        return root !== null && hasHost(root, row.test);
      }, 'rows');
    },
    close() {
      if (!open) return;
      rendered = open.count();
      open.unmount();
      open = null;
    },
    /** Rows drawn by the last opening. */
    rendered: () => rendered,
  };
}

export const BARE_ROW = 'bare-row';
/** The bare list's rows: a plain text each. */
export const bareRowMatch: RowMatch = {
  test: (id) => id === BARE_ROW,
  selector: `[data-testid="${BARE_ROW}"]`,
};

export interface BareListProps<T> {
  /** The rows, as the screen reads them. */
  read(): Promise<readonly T[]> | readonly T[];
  text(row: T): string;
  /** The web form places rows by this height; FlashList measures its own. */
  rowHeight: number;
  form: ListForm;
  /** The screen's title, on the same bar as the app's. */
  title: string;
}

const noBack = () => {};

/** The bare list: reads the rows, then shows one plain text per row. */
export function BareList<T>({ read, text, rowHeight, form, title }: BareListProps<T>) {
  const [rows, setRows] = useState<readonly T[] | null>(null);
  useEffect(() => {
    let live = true;
    void Promise.resolve(read()).then((r) => {
      if (live) setRows(r);
    });
    return () => {
      live = false;
    };
  }, [read]);
  return (
    <SafeAreaView style={fill} edges={['top', 'bottom']}>
      <AppBar title={title} onBack={noBack} backTestID="bare-back" />
      <View style={fill}>
        {rows === null ? null : form === 'device' ? (
          <FlashList
            data={rows}
            renderItem={({ item }) => <Text testID={BARE_ROW}>{text(item)}</Text>}
          />
        ) : (
          <BareWindowed rows={rows} text={text} rowHeight={rowHeight} />
        )}
      </View>
    </SafeAreaView>
  );
}

const fill = { flex: 1 };

function BareWindowed<T>({
  rows,
  text,
  rowHeight,
}: {
  rows: readonly T[];
  text(row: T): string;
  rowHeight: number;
}) {
  const [top, setTop] = useState(0);
  const height = Dimensions.get('window').height;
  const first = Math.floor(top / rowHeight);
  const end = Math.min(rows.length, Math.ceil((top + height) / rowHeight) + 1);
  const shown: React.ReactElement[] = [];
  for (let i = first; i < end; i++) {
    shown.push(
      <div
        key={i}
        data-testid={BARE_ROW}
        style={{ position: 'absolute', top: i * rowHeight, height: rowHeight, left: 0, right: 0 }}
      >
        {text(rows[i]!)}
      </div>,
    );
  }
  return (
    <div
      style={{ height: '100%', overflowY: 'auto' }}
      onScroll={(e) => setTop(e.currentTarget.scrollTop)}
    >
      <div style={{ position: 'relative', height: rows.length * rowHeight }}>{shown}</div>
    </div>
  );
}

/** A screen opened again and again, as a figure times it. */
export interface Screen {
  open(): Promise<void>;
  /** Untimed: counts the rows drawn and unmounts the screen. */
  close(): void;
  /** Rows drawn by the last opening. */
  rendered(): number;
}

export function screen(row: RowMatch, form: ListForm, element: () => React.ReactElement): Screen {
  const o = opener(row, form);
  return { open: () => o.open(element()), close: o.close, rendered: o.rendered };
}

/** A screen's first openings run colder code than the rest: these are not timed. */
const WARM_UPS = 6;

/**
 * Opens two screens in turns. Each closes as soon as it has been timed, so that its live rows
 * are not carried by the runs after it, and every timed run starts once the collections owed by
 * earlier runs have been done.
 */
export const timeScreens = (app: Screen, baseline: Screen) =>
  compare(app.open, baseline.open, {
    close: app.close,
    closeBaseline: baseline.close,
    settle: true,
    warmUps: WARM_UPS,
  });
