import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Database, SqlRow } from '../platform/database';
import type { MapPage } from '../mapPage/MapPage';
import { AppBar } from '../ui/AppBar';
import { deleteQuestion } from '../ui/objectParticle';
import { MATERIAL_FONT, materialGlyph, MaterialIcons } from '../ui/icons';
import { ListCell } from '../ui/list/ListCell';
import { lotNumberText } from '../ui/list/lotNumberText';
import { ResultList, type ListItemInfo } from '../ui/list/ResultList';
import { useDeletableList } from '../ui/list/useDeletableList';
import { siseolIcon } from '../ui/images';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { useAsyncState, type AsyncState } from '../ui/useAsyncState';
import { deleteAllBookmarks, deleteBookmark, getBookmarkRowsAfter } from './bookmarkStore';
import { addressLine, openFacilityRoute } from '../mapPage/routeLink';
import type { Facility } from './Todo';
import { Todo } from './Todo';
import { log } from '../platform/log';
import { Progress } from '../ui/Progress';

export const BOOKMARKS_TITLE = '관심지역';
export const NO_BOOKMARKS_TEXT = '저장된 관심지역이 없습니다';

/** Read first: a few screens of cards. The rest follow once those are drawn. */
const FIRST_ROWS = 40;

/** A card with a one-line title and subtitle, with its margins. */
const CARD_HEIGHT = 80;
const CARD_MARGIN = 4;

export interface DatabaseAppProps {
  database: Promise<Database>;
  mapPage: MapPage | null;
  /** Shows the facility information sheet over the map screen. */
  showModalSheet(facility: Facility): void;
  /** Closes the list, as the back key does. */
  onClose(): void;
}

/** The question asked before a bookmark is deleted. */
export function bookmarkDeleteQuestion(todo: Todo): string {
  return deleteQuestion(todo.title ?? '');
}

/** The bookmark list, "관심지역": reopen, route to or delete the bookmarked facilities. */
export function DatabaseApp({ database, mapPage, showModalSheet, onClose }: DatabaseAppProps) {
  const [todos, getTodos] = useBookmarkRows(database);
  const { askDelete, askDeleteAll, dialog } = useDeletableList<Todo>({
    askOne: bookmarkDeleteQuestion,
    askAll: '즐겨찾기를 모두 삭제할까요?',
    deleteOne: async (record) => deleteBookmark(await database, record.id),
    deleteAll: async () => deleteAllBookmarks(await database),
    reload: getTodos,
    toasts: { deleted: '삭제되었습니다.' },
    testIDs: { one: 'confirm-one', all: 'confirm-all' },
    what: 'bookmarks',
  });

  const open = useCallback(
    (todo: Todo) => {
      onClose();
      showModalSheet(todo.facility());
      log(`${todo.lon} , ${todo.lng}`);
      void mapPage?.centreOnBookmark(todo.lon, todo.lng);
    },
    [onClose, showModalSheet, mapPage],
  );

  // Stable, so that the rows drawn stay as they are when only the dialog changes.
  const renderItem = useCallback(
    ({ item, top }: ListItemInfo<SqlRow>) => (
      <ListCell top={top} height={CARD_HEIGHT}>
        <BookmarkRow row={item} onOpen={open} onAskDelete={askDelete} />
      </ListCell>
    ),
    [open, askDelete],
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="bookmark-list">
      <BookmarksBar onBack={onClose} onDeleteAll={askDeleteAll} />
      <View style={styles.body}>
        {todos.status === 'pending' ? (
          <View style={styles.centre}>
            <Progress size="large" color={colors.blue} testID="bookmarks-progress" />
          </View>
        ) : todos.status === 'failed' ? (
          <View style={styles.centre}>
            <Text>No data</Text>
          </View>
        ) : (
          <ResultList
            testID="bookmark-rows"
            data={todos.value}
            keyExtractor={bookmarkKey}
            renderItem={renderItem}
            itemHeight={CARD_HEIGHT}
            ListEmptyComponent={<NoBookmarks />}
          />
        )}
      </View>
      {dialog}
    </SafeAreaView>
  );
}

/**
 * The stored rows in store order, read afresh on each opening and on `reload()`. Reading every row
 * costs in step with their number (a tenth of a second at 50,000), so the first few screens are
 * read and drawn first, and the rest are read after the frame that shows them. Each row becomes a
 * Todo when its card is drawn, so opening the list converts the rows on the screen only.
 */
function useBookmarkRows(database: Promise<Database>): [AsyncState<SqlRow[]>, () => void] {
  const readFirst = useCallback(
    () => database.then((db) => getBookmarkRowsAfter(db, 0, FIRST_ROWS)),
    [database],
  );
  const [first, reload] = useAsyncState(readFirst, 'bookmarks could not be read');
  const [rest, setRest] = useState<{ after: SqlRow[]; state: AsyncState<SqlRow[]> } | null>(null);
  useEffect(() => {
    if (first.status !== 'done' || first.value.length < FIRST_ROWS) return;
    const shown = first.value;
    const last = Number(shown[shown.length - 1]!.rowid);
    let live = true;
    const frame = requestAnimationFrame(() => {
      database
        .then((db) => getBookmarkRowsAfter(db, last, -1))
        .then(
          (more) => {
            if (live)
              setRest({ after: shown, state: { status: 'done', value: [...shown, ...more] } });
          },
          (error: unknown) => {
            log.warn('bookmarks could not be read: ' + String(error));
            if (live) setRest({ after: shown, state: { status: 'failed', error } });
          },
        );
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [first, database]);
  // The rest belongs to the first rows it was read after, not to those of a later reading.
  const value = first.status === 'done' && rest?.after === first.value ? rest.state : first;
  return [value, reload];
}

/** The title bar, drawn once: the list's reads and dialogs leave it as it is. */
const BookmarksBar = memo(function BookmarksBar({
  onBack,
  onDeleteAll,
}: {
  onBack(): void;
  onDeleteAll(): void;
}) {
  return (
    <AppBar title={BOOKMARKS_TITLE} onBack={onBack} backTestID="bookmarks-back" centreTitle>
      <Pressable
        testID="bookmarks-delete-all"
        accessibilityRole="button"
        accessibilityLabel="전체 삭제"
        style={styles.barButton}
        onPress={onDeleteAll}
      >
        <MaterialIcons name="delete" size={24} color={colors.white} />
      </Pressable>
    </AppBar>
  );
});

const bookmarkKey = (row: SqlRow, i: number) => `${row.id ?? ''}#${i}`;

function NoBookmarks() {
  return (
    <View style={styles.empty} testID="bookmarks-empty">
      <Text style={styles.emptyText}>{NO_BOOKMARKS_TEXT}</Text>
    </View>
  );
}

// The card's two buttons draw their icons as texts in the icon font: one view each, where the
// icon component adds its own state and effect to every card.
const ROUTE_GLYPH = materialGlyph('directions');
const CLOSE_GLYPH = materialGlyph('close');

function route(todo: Todo) {
  void openFacilityRoute(todo);
}

/** One bookmark's card: a tap opens it, a long press or the X asks to delete it. */
const BookmarkRow = memo(function BookmarkRow({
  row,
  onOpen,
  onAskDelete,
}: {
  row: SqlRow;
  onOpen(todo: Todo): void;
  onAskDelete(todo: Todo): void;
}) {
  const item = useMemo(() => Todo.fromMap(row), [row]);
  return (
    <Pressable
      testID="bookmark-row"
      style={styles.card}
      onPress={() => onOpen(item)}
      onLongPress={() => onAskDelete(item)}
    >
      <Image source={siseolIcon(item.gtype)} style={styles.icon} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {lotNumberText(item.title ?? '')}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {lotNumberText(addressLine(item.new_address, item.address))}
        </Text>
      </View>
      <Pressable
        testID="bookmark-route"
        accessibilityRole="button"
        accessibilityLabel="길찾기"
        style={styles.iconButton}
        onPress={() => route(item)}
      >
        <Text style={styles.routeGlyph} selectable={false}>
          {ROUTE_GLYPH}
        </Text>
      </Pressable>
      <Pressable
        testID="bookmark-delete"
        accessibilityRole="button"
        accessibilityLabel="삭제"
        style={styles.iconButton}
        onPress={() => onAskDelete(item)}
      >
        <Text style={styles.closeGlyph} selectable={false}>
          {CLOSE_GLYPH}
        </Text>
      </Pressable>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  barButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: CARD_MARGIN,
    paddingLeft: 16,
    paddingRight: 4,
    height: CARD_HEIGHT - 2 * CARD_MARGIN,
    borderRadius: 4,
    backgroundColor: colors.white,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.25)',
  },
  icon: { width: 35, height: 35, resizeMode: 'contain' },
  texts: { flex: 1, marginLeft: 16, paddingVertical: 8 },
  title: { fontSize: 20, color: colors.black87 },
  subtitle: { fontSize: 15, color: colors.black54, textAlign: 'left' },
  iconButton: { padding: 8 },
  routeGlyph: { ...MATERIAL_FONT, fontSize: 30, color: colors.blue },
  closeGlyph: { ...MATERIAL_FONT, fontSize: 30, color: colors.black54 },
  empty: { paddingTop: 48, paddingHorizontal: 24, alignItems: 'center' },
  emptyText: { fontSize: 16, color: colors.black54, textAlign: 'center' },
});
