import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Database, SqlRow } from '../platform/database';
import { showShortToast } from '../platform/toast';
import type { MapPage } from '../mapPage/MapPage';
import { AppBar, BAR_HEIGHT } from '../ui/AppBar';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { deleteQuestion } from '../ui/objectParticle';
import { MaterialGlyph, MaterialIcons } from '../ui/icons';
import { siseolIcon } from '../ui/images';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { useAsyncState } from '../ui/useAsyncState';
import { deleteAllBookmarks, deleteBookmark, getBookmarkRows } from './bookmarkStore';
import { addressLine, openFacilityRoute } from '../mapPage/routeLink';
import type { Facility } from './Todo';
import { Todo } from './Todo';
import { log } from '../platform/log';
import { Progress } from '../ui/Progress';

export const BOOKMARKS_TITLE = '관심지역';

/** A card with a one-line title and subtitle, with its margins. */
const CARD_HEIGHT = 80;

export interface DatabaseAppProps {
  database: Promise<Database>;
  mapPage: MapPage | null;
  /** Shows the facility information sheet over the map screen. */
  showModalSheet(facility: Facility): void;
  /** Closes the list, as the back key does. */
  onClose(): void;
}

type Confirm = { kind: 'one'; record: Todo } | { kind: 'all' } | null;

/** The bookmark list, "관심지역": reopen, route to or delete the bookmarked facilities. */
export function DatabaseApp({ database, mapPage, showModalSheet, onClose }: DatabaseAppProps) {
  // The stored rows in store order; each becomes a Todo when its card is drawn, so opening the
  // list converts the rows on the screen, not every bookmark.
  const readList = useCallback(() => database.then(getBookmarkRows), [database]);
  const [todos, getTodos] = useAsyncState(readList, 'bookmarks could not be read');
  const [confirm, setConfirm] = useState<Confirm>(null);
  const { height } = useWindowDimensions();
  // The first render draws the rows that fit on the screen, the rest as the list scrolls.
  const firstRows = Math.max(1, Math.ceil((height - BAR_HEIGHT) / CARD_HEIGHT));

  const _deleteTodo = async (record: Todo) => {
    try {
      await deleteBookmark(await database, record.id);
      // Reported only once it has happened.
      showShortToast('삭제되었습니다.');
    } catch (e) {
      log.warn('bookmark not deleted: ' + String(e));
    }
    getTodos();
  };

  const _removeAllTodos = async () => {
    try {
      await deleteAllBookmarks(await database);
    } catch (e) {
      log.warn('bookmarks not deleted: ' + String(e));
    }
    getTodos();
  };

  const open = useCallback(
    (todo: Todo) => {
      onClose();
      showModalSheet(todo.facility());
      log(`${todo.lon} , ${todo.lng}`);
      void mapPage?.centreOnBookmark(todo.lon, todo.lng);
    },
    [onClose, showModalSheet, mapPage],
  );

  const askDelete = useCallback((record: Todo) => setConfirm({ kind: 'one', record }), []);
  const askDeleteAll = useCallback(() => setConfirm({ kind: 'all' }), []);

  const onYes = () => {
    const asked = confirm;
    setConfirm(null);
    if (asked?.kind === 'one') void _deleteTodo(asked.record);
    else if (asked?.kind === 'all') void _removeAllTodos();
  };

  // Stable, so that the rows drawn stay as they are when only the dialog changes.
  const renderItem = useCallback(
    ({ item }: { item: SqlRow }) => (
      <BookmarkRow row={item} onOpen={open} onAskDelete={askDelete} />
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
          <FlatList
            testID="bookmark-rows"
            data={todos.value}
            keyExtractor={bookmarkKey}
            renderItem={renderItem}
            initialNumToRender={firstRows}
            windowSize={5}
          />
        )}
      </View>
      {confirm && (
        <ConfirmDialog
          testID={confirm.kind === 'all' ? 'confirm-all' : 'confirm-one'}
          visible
          title={confirm.kind === 'all' ? '전체 삭제' : '삭제확인'}
          content={
            confirm.kind === 'one'
              ? deleteQuestion(confirm.record.title ?? '')
              : '즐겨찾기를 모두 삭제할까요?'
          }
          onYes={onYes}
          onNo={() => setConfirm(null)}
        />
      )}
    </SafeAreaView>
  );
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
        <Text style={styles.title}>{item.title}</Text>
        <Text style={styles.subtitle}>{addressLine(item.new_address, item.address)}</Text>
      </View>
      <Pressable
        testID="bookmark-route"
        accessibilityLabel="길찾기"
        style={styles.iconButton}
        onPress={() => route(item)}
      >
        <MaterialGlyph name="directions" size={30} color={colors.blue} />
      </Pressable>
      <Pressable
        testID="bookmark-delete"
        accessibilityLabel="삭제"
        style={styles.iconButton}
        onPress={() => onAskDelete(item)}
      >
        <MaterialGlyph name="close" size={30} color={colors.black54} />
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
    marginHorizontal: 4,
    marginVertical: 4,
    paddingLeft: 16,
    paddingRight: 4,
    minHeight: 72,
    borderRadius: 4,
    backgroundColor: colors.white,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.25)',
  },
  icon: { width: 35, height: 35, resizeMode: 'contain' },
  texts: { flex: 1, marginLeft: 16, paddingVertical: 8 },
  title: { fontSize: 20, color: colors.black87 },
  subtitle: { fontSize: 15, color: colors.black54, textAlign: 'left' },
  iconButton: { padding: 8 },
});
