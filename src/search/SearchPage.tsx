/*
 * Lets the user type a term or build one from two region pickers, and keeps a history of searches
 * that can be repeated or deleted. One promise of the open database is shared by every read and
 * change. Changes end in refresh, which reads the list again if the page has focus and otherwise
 * marks it stale for the next focus. A search starts its history write without waiting for it,
 * resets the field and moves on to the results, so navigation does not depend on the database.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Database } from '../platform/database';
import { showShortToast } from '../platform/toast';
import { deleteQuestion } from '../ui/objectParticle';
import { BackButton } from '../ui/BackButton';
import { MaterialIcons } from '../ui/icons';
import { ListCell } from '../ui/list/ListCell';
import { ResultList, type ListItemInfo } from '../ui/list/ResultList';
import { useDeletableList } from '../ui/list/useDeletableList';
import type { RootStackParamList } from '../ui/routes';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { useAsyncState } from '../ui/useAsyncState';
import {
  chooseSido,
  chooseSigungu,
  initialRegion,
  regionPrefix,
  type RegionChoice,
} from './regionChoice';
import { RegionDropdown } from './RegionDropdown';
import { isoLocal, SearchLog, shortDate } from './searchLog';
import * as store from './searchLogStore';
import { sidoList } from './sidoList';
import { log } from '../platform/log';
import { Progress } from '../ui/Progress';

export const SEARCH_HINT = '주소 또는 관정 입력';
export const EMPTY_TERM_TOAST = '주소 또는 관정을 입력해주세요.';

/** A history card with its margins. */
const LOG_HEIGHT = 56;
/**
 * Applied above and below the card, inside LOG_HEIGHT: 56 less twice 4 leaves a card 48 high.
 */
const LOG_MARGIN = 4;

/** The question asked before a history card is deleted. */
export function deleteLogQuestion(): string {
  return deleteQuestion('검색기록');
}

/**
 * Returns the promise that may reject, not the one from catch, so that a failed opening is logged
 * here and still reaches everything that awaits the database.
 */
function openHistory(): Promise<Database> {
  const pending = store.initDatabase();
  pending.catch((e: unknown) => log.warn('search history not opened: ' + String(e)));
  return pending;
}

/** The search screen: the term, the two region pickers and the recent searches. */
export function SearchPage() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { width: W } = useWindowDimensions();
  // The function itself is passed, not its result, so the database is opened on the first render
  // and the same promise is kept for later ones.
  const [DBSearch] = useState(openHistory);
  const [searchController, setSearchController] = useState('');
  const [region, setRegion] = useState<RegionChoice>(initialRegion);
  // Stable while the promise is, and it looks up the store function anew on each read.
  const readLogs = useCallback(() => DBSearch.then(store.getLogs), [DBSearch]);
  const [searchList, getLogs] = useAsyncState(readLogs, 'search history could not be read');

  // A change made as the page hands over to the results (a search) is shown when the page is
  // back: reloaded at once, the list would be drawn again under the results as they arrive.
  const stale = useRef(false);
  // Focus is asked for at the time of the call, not of the render, because a change may end after
  // the page has handed over to the results.
  const refresh = useCallback(() => {
    if (navigation.isFocused()) getLogs();
    else stale.current = true;
  }, [navigation, getLogs]);
  useFocusEffect(
    useCallback(() => {
      // Also runs on the first focus, when nothing is stale; the first load comes from
      // useAsyncState, so reading here too would do it twice.
      if (!stale.current) return;
      // Cleared before the read, so that several changes made while the page was away cost one
      // reload and the next focus costs none.
      stale.current = false;
      getLogs();
    }, [getLogs]),
  );

  // The hook holds the question and its answer, but the page has to draw the returned dialog
  // itself for the question to appear.
  const { askDelete, askDeleteAll, dialog } = useDeletableList<SearchLog>({
    askOne: deleteLogQuestion,
    askAll: '검색기록 모두 삭제할까요?',
    deleteOne: async (item) => {
      // A row already gone is not reported as deleted.
      if (!(await store.deleteLog(await DBSearch, item))) throw new Error('no such row');
    },
    // Awaiting the database inside the callback makes a failed opening reject the deletion, just
    // as a failed delete does.
    deleteAll: async () => store.removeAllLogs(await DBSearch),
    reload: refresh,
    // "전체삭제" follows either answer; after "예", once the rows are gone.
    toasts: { deleted: '삭제되었습니다.', allDeleted: '전체삭제', allKept: '전체삭제' },
    testIDs: { one: 'search-confirm-one', all: 'search-confirm-all' },
    what: 'search history',
  });

  /** Runs `change` on the history, then reloads it whatever the outcome. */
  const changeHistory = useCallback(
    async <T,>(change: (db: Database) => Promise<T>): Promise<T | undefined> => {
      try {
        // The await is needed for the catch: a promise returned without it would reject outside
        // this try.
        return await change(await DBSearch);
      } catch (e) {
        log.warn('search history not changed: ' + String(e));
        // Callers get undefined instead of a rejection, which is what lets a search start a change
        // without awaiting it.
        return undefined;
      } finally {
        // Runs after a failure too, so the list shows what the store holds rather than what was
        // asked for.
        refresh();
      }
    },
    [DBSearch, refresh],
  );

  // The default is read at each call, so the button and the keyboard's done key search for the
  // field's current text. A history card passes its own term instead.
  const _searchField = (text: string = searchController) => {
    const currentLog = new SearchLog(null, text, isoLocal(new Date()));
    if (text === '') {
      // Stops before the history and the navigation, so an empty term is neither stored nor
      // searched for.
      showShortToast(EMPTY_TERM_TOAST);
      return;
    }
    Keyboard.dismiss();
    // Even with the database already open, changeHistory awaits it first, so its refresh comes
    // after the navigate call below. That normally finds the page out of focus and puts the reload
    // off until the user returns.
    void changeHistory((db) => store.selectLog(db, currentLog));
    // Emptied for the next term, which keeps the region the pickers still show.
    setSearchController(regionPrefix(region));
    // Uses the argument, since the field's state has just been set to the region's prefix.
    navigation.navigate('SearchResults', { searchWord: text });
  };

  // The new choice and the field's text come from one call and are set together, so the pickers
  // and the field stay in step. The text replaces whatever was typed.
  const onSido = (sido: string) => {
    const { choice, field } = chooseSido(region, sido);
    setRegion(choice);
    setSearchController(field);
  };
  const onSigungu = (sigungu: string) => {
    const { choice, field } = chooseSigungu(region, sigungu);
    setRegion(choice);
    setSearchController(field);
  };

  const renderLog = ({ item, top }: ListItemInfo<SearchLog>) => (
    <ListCell top={top} height={LOG_HEIGHT}>
      <Pressable
        testID="search-log"
        style={styles.card}
        onPress={() => {
          // A record with no text becomes an empty term, which ends in the toast instead of a
          // search.
          const term = item.data ?? '';
          setSearchController(term);
          // The term is passed on because the state set just above is not visible to this closure
          // until the next render; without the argument the old field text would be searched for.
          _searchField(term);
        }}
        onLongPress={() => askDelete(item)}
      >
        <Text style={styles.logTerm} numberOfLines={1}>
          {item.data}
        </Text>
        <Text style={styles.logDate}>{shortDate(item.searchdate)}</Text>
        <View style={{ width: 0.05 * W }} />
        <Pressable
          testID="search-log-delete"
          accessibilityRole="button"
          accessibilityLabel="삭제"
          style={styles.logDelete}
          onPress={() => askDelete(item)}
        >
          <MaterialIcons name="close" size={20} color="rgba(0,0,0,0.7)" />
        </Pressable>
      </Pressable>
    </ListCell>
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="search-page">
      <View style={styles.bar}>
        <BackButton testID="search-back" color={colors.black} onPress={() => navigation.goBack()} />
        <TextInput
          testID="search-input"
          accessibilityLabel={SEARCH_HINT}
          style={styles.input}
          value={searchController}
          onChangeText={setSearchController}
          placeholder={SEARCH_HINT}
          placeholderTextColor={colors.black54}
          returnKeyType="done"
          onSubmitEditing={() => _searchField()}
          allowFontScaling={false}
          autoFocus
        />
        <Pressable
          testID="search-button"
          accessibilityRole="button"
          accessibilityLabel="검색"
          style={styles.barButton}
          onPress={() => _searchField()}
        >
          <MaterialIcons name="search" size={30} color={colors.black} />
        </Pressable>
      </View>
      <Pressable style={styles.body} onPress={Keyboard.dismiss} accessible={false}>
        <View style={styles.regions}>
          <RegionDropdown
            testID="search-sido"
            label="시도"
            items={sidoList.SidoList}
            value={region.selectedSido}
            onChange={onSido}
          />
          <RegionDropdown
            testID="search-sigungu"
            label="시군구"
            items={region.sigunguItems}
            value={region.selectedSigungu}
            onChange={onSigungu}
          />
        </View>
        <View style={styles.historyHead}>
          <Text style={styles.historyTitle}>최근검색기록</Text>
          <Pressable
            testID="search-delete-all"
            accessibilityRole="button"
            style={styles.textButton}
            onPress={askDeleteAll}
          >
            <Text style={styles.textButtonLabel}>전체삭제</Text>
          </Pressable>
        </View>
        <View style={styles.history}>
          {searchList.status === 'pending' ? (
            <Progress size="large" color={colors.blue} testID="search-log-progress" />
          ) : searchList.status === 'failed' ? (
            <Text>No data</Text>
          ) : (
            <ResultList
              testID="search-logs"
              data={searchList.value}
              keyExtractor={logKey}
              renderItem={renderLog}
              itemHeight={LOG_HEIGHT}
              keyboardShouldPersistTaps="handled"
            />
          )}
        </View>
      </Pressable>
      {dialog}
    </SafeAreaView>
  );
}

/**
 * The index keeps keys distinct even for records without an id: id 7 in the first place gives
 * "7#0", a null id in the second gives "#1". A row that moves up gets a new key and is mounted
 * anew, so rows should hold no state of their own.
 */
const logKey = (log: SearchLog, i: number) => `${log.id ?? ''}#${i}`;

/**
 * The card's height and margins must add up to LOG_HEIGHT, which is also the itemHeight given to
 * the list; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    boxShadow: '0px 2px 4px rgba(0,0,0,0.25)',
    zIndex: 1,
  },
  barButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  // Inside the bar with room around it, so that a focus ring drawn outside is seen whole.
  input: {
    flex: 1,
    height: 44,
    marginVertical: 6,
    borderRadius: 4,
    fontSize: 20,
    color: colors.black,
    borderWidth: 0,
    paddingHorizontal: 4,
  },
  body: { flex: 1 },
  regions: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
  },
  historyHead: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
  },
  historyTitle: { flex: 1, fontSize: 20, color: colors.black87 },
  textButton: { paddingHorizontal: 12, paddingVertical: 10 },
  textButtonLabel: { fontSize: 15, fontWeight: '500', color: colors.blueText },
  history: { flex: 1, justifyContent: 'flex-start' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginVertical: LOG_MARGIN,
    paddingLeft: 16,
    paddingRight: 4,
    height: LOG_HEIGHT - 2 * LOG_MARGIN,
    borderRadius: 4,
    backgroundColor: colors.white,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.25)',
  },
  logTerm: { flex: 1, fontSize: 16, color: colors.black },
  logDate: { fontSize: 14, color: 'rgba(0,0,0,0.7)' },
  logDelete: { padding: 8 },
});
