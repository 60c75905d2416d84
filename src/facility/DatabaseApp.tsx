import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Database } from '../platform/database';
import { showShortToast } from '../platform/toast';
import type { MapPage } from '../mapPage/MapPage';
import { AppBar, BAR_HEIGHT } from '../ui/AppBar';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { MaterialIcons } from '../ui/icons';
import { siseolIcon } from '../ui/images';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { useAsyncState } from '../ui/useAsyncState';
import { deleteAllBookmarks, deleteBookmark, getTodos as readTodos } from './bookmarkStore';
import { addressLine, openRouteLink, routeLabel } from '../mapPage/routeLink';
import type { Facility } from './todo';
import { Todo } from './todo';
import { log } from '../platform/log';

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

/** The route pair of a bookmark: the larger coordinate first. */
export function routePair(todo: Todo): [number | null, number | null] {
  const { lon, lng } = todo;
  return lon !== null && lng !== null && lon > lng ? [lon, lng] : [lng, lon];
}

/** The bookmark list, "관심지역": reopen, route to or delete the bookmarked facilities. */
export function DatabaseApp({ database, mapPage, showModalSheet, onClose }: DatabaseAppProps) {
  const readList = useCallback(() => database.then(readTodos), [database]);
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
      log('bookmark not deleted: ' + String(e));
    }
    getTodos();
  };

  const _removeAllTodos = async () => {
    try {
      await deleteAllBookmarks(await database);
    } catch (e) {
      log('bookmarks not deleted: ' + String(e));
    }
    getTodos();
  };

  const open = (todo: Todo) => {
    onClose();
    showModalSheet(todo.facility());
    log(`${todo.lon} , ${todo.lng}`);
    void mapPage?.centreOnBookmark(todo.lon, todo.lng);
  };

  const route = (todo: Todo) => {
    const [a, b] = routePair(todo);
    void openRouteLink(routeLabel(todo.new_address, todo.address), a, b);
  };

  const onYes = () => {
    const asked = confirm;
    setConfirm(null);
    if (asked?.kind === 'one') void _deleteTodo(asked.record);
    else if (asked?.kind === 'all') void _removeAllTodos();
  };

  const renderItem = ({ item }: { item: Todo }) => (
    <Pressable
      testID="bookmark-row"
      style={styles.card}
      onPress={() => open(item)}
      onLongPress={() => setConfirm({ kind: 'one', record: item })}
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
        <MaterialIcons name="directions" size={30} color={colors.blue} />
      </Pressable>
      <Pressable
        testID="bookmark-delete"
        accessibilityLabel="삭제"
        style={styles.iconButton}
        onPress={() => setConfirm({ kind: 'one', record: item })}
      >
        <MaterialIcons name="close" size={30} color={colors.black54} />
      </Pressable>
    </Pressable>
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="bookmark-list">
      <AppBar title={BOOKMARKS_TITLE} onBack={onClose} backTestID="bookmarks-back" centreTitle>
        <Pressable
          testID="bookmarks-delete-all"
          accessibilityLabel="전체 삭제"
          style={styles.barButton}
          onPress={() => setConfirm({ kind: 'all' })}
        >
          <MaterialIcons name="delete" size={24} color={colors.white} />
        </Pressable>
      </AppBar>
      <View style={styles.body}>
        {todos.status === 'pending' ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={colors.blue} testID="bookmarks-progress" />
          </View>
        ) : todos.status === 'failed' ? (
          <View style={styles.centre}>
            <Text>No data</Text>
          </View>
        ) : (
          <FlatList
            testID="bookmark-rows"
            data={todos.value}
            keyExtractor={(t, i) => `${t.id ?? ''}#${i}`}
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
              ? '해당 ' + (confirm.record.title ?? '') + '을 삭제하시겠습니까?'
              : '즐겨찾기를 모두 삭제할까요?'
          }
          onYes={onYes}
          onNo={() => setConfirm(null)}
        />
      )}
    </SafeAreaView>
  );
}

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
