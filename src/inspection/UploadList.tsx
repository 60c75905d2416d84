import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '../ui/AppBar';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { ListCell } from '../ui/list/ListCell';
import { HeadingRow, headingRowLook } from '../ui/list/HeadingRow';
import { ThumbRow, thumbRowLook } from '../ui/list/ThumbRow';
import { ResultList, type ListItemInfo } from '../ui/list/ResultList';
import { MATERIAL_FONT, materialGlyph } from '../ui/icons';
import type { RootStackParamList } from '../ui/routes';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { LIGHT_GREY } from './InspectionBody';
import { SendingProgress } from './OutboxStrip';
import {
  groupTitle,
  opensRegistration,
  slotLabel,
  stateText,
  uploadGroups,
  uploadListRows,
  type UploadGroup,
  type UploadItem,
  type UploadListRow,
} from './outbox/uploadList';
import { SENT_KEEP_MS, sentKept, type OutboxRow, type SentRow } from './outbox/outboxModel';
import { useOutboxSnapshot, usePhotoOutbox } from './outbox/usePhotoOutbox';
import { refusalCause } from './refusalCause';
import { sendNowOrWait } from './sendNowOrWait';
import { useKeptPhoto } from './useKeptPhoto';
import { monthDayTime } from '../ui/monthDayTime';

export const UPLOADS_TITLE = '전송 현황';
export const SEND_ALL = '모두 지금 보내기';
export const NOTHING_TO_SEND = '전송할 사진이 없습니다';
export const DROP_QUESTION = '이 사진을 삭제할까요?';
export const DROP = '삭제';
export const CANCEL = '취소';

/** Every row's height, a group's title as a photo's: the shared list places rows by one pitch. */
export const ROW_HEIGHT = 68;
const THUMB = 52;
const rowKey = (row: UploadListRow) => row.key;
// A group's title and a photo are drawn differently: a device reuses a row's view for its own kind.
const rowType = (row: UploadListRow) => row.type;

// The rows of each outbox state seen (the outbox gives a new array whenever a row changes), for
// as long as the same sent photos are within the week: grouping and sorting every photo costs in
// step with their number (about 15 ms at 50,000), and the list is opened again and again over an
// outbox that has not changed since.
const grouped = new WeakMap<
  readonly OutboxRow[],
  { history: readonly SentRow[]; from: number; until: number; list: UploadListRow[] }
>();

/** The list's rows for the outbox's rows and history at `now`. */
function uploadRowsAt(
  rows: readonly OutboxRow[],
  history: readonly SentRow[],
  now: number,
): UploadListRow[] {
  const kept = grouped.get(rows);
  if (kept && kept.history === history && now >= kept.from && now < kept.until) return kept.list;
  const list = uploadListRows(uploadGroups(rows, history, now));
  // Valid until the oldest sent photo shown leaves the week.
  let oldest = Infinity;
  for (const r of history) if (sentKept(r, now) && r.sent_at < oldest) oldest = r.sent_at;
  grouped.set(rows, { history, from: now, until: oldest + SENT_KEEP_MS, list });
  return list;
}

/** Every photo on its way to the service and every one sent in the last week, by code. */
export function UploadList() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const outbox = usePhotoOutbox();
  const snap = useOutboxSnapshot();
  const [dropping, setDropping] = useState<string | null>(null);
  // The week of sent photos is counted from when the list opened.
  const [openedAt] = useState(() => Date.now());
  const rows = useMemo(
    () => uploadRowsAt(snap.rows, snap.history, openedAt),
    [snap.rows, snap.history, openedAt],
  );
  const anyWaiting = snap.rows.some((r) => r.state === 'waiting');

  const openGroup = useCallback(
    (group: UploadGroup) => {
      if (opensRegistration(group)) navigation.navigate('QRWrite', { qcd: group.qcd });
    },
    [navigation],
  );
  // Stable, so that a row redraws only when its own photo changes.
  const renderItem = useCallback(
    ({ item, top }: ListItemInfo<UploadListRow>) => (
      <ListCell top={top} height={ROW_HEIGHT}>
        {item.type === 'group' ? (
          <GroupRow group={item.group} onOpen={openGroup} />
        ) : (
          <PhotoRow item={item.item} onDrop={setDropping} />
        )}
      </ListCell>
    ),
    [openGroup],
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="uploads">
      <AppBar title={UPLOADS_TITLE} onBack={() => navigation.goBack()} backTestID="uploads-back" />
      {anyWaiting && (
        <View style={styles.actions}>
          <Pressable
            testID="uploads-send-all"
            accessibilityRole="button"
            style={styles.sendAll}
            onPress={() => sendNowOrWait(() => outbox.retryAll())}
          >
            <Text style={styles.sendAllText}>{SEND_ALL}</Text>
          </Pressable>
        </View>
      )}
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText} testID="uploads-empty">
            {NOTHING_TO_SEND}
          </Text>
        </View>
      ) : (
        <View style={styles.fill}>
          <ResultList
            testID="uploads-list"
            data={rows}
            keyExtractor={rowKey}
            getItemType={rowType}
            renderItem={renderItem}
            itemHeight={ROW_HEIGHT}
          />
        </View>
      )}
      {/* Drawn only while it asks: the list opens without the dialog's layers. */}
      {dropping !== null && (
        <ConfirmDialog
          visible
          title=""
          content={DROP_QUESTION}
          yesText={DROP}
          noText={CANCEL}
          testID="uploads-drop-confirm"
          onYes={() => {
            setDropping(null);
            void outbox.drop(dropping);
          }}
          onNo={() => setDropping(null)}
        />
      )}
    </SafeAreaView>
  );
}

const GroupRow = memo(
  function GroupRow({ group, onOpen }: { group: UploadGroup; onOpen(g: UploadGroup): void }) {
    return (
      <HeadingRow
        look={groupLook}
        testID={`uploads-group-${group.qcd}`}
        title={groupTitle(group.qcd)}
        titleTestID={`uploads-group-${group.qcd}-title`}
        onPress={opensRegistration(group) ? () => onOpen(group) : null}
        mark={CAMERA}
      />
    );
  },
  (a, b) => a.onOpen === b.onOpen && a.group.qcd === b.group.qcd && a.group.kind === b.group.kind,
);

const CAMERA = materialGlyph('photo-camera');

/**
 * A row's state as its second line; only a row being sent reads its progress, so an update
 * redraws that row alone.
 */
function stateLine(item: UploadItem) {
  const testID = `upload-${item.id}-state`;
  if (item.state.kind === 'sending') return <SendingLine id={item.id} testID={testID} />;
  const refused = item.state.kind === 'refused';
  const text =
    item.state.kind === 'refused' ? refusalCause(item.state.reason) : stateText(item.state, 0);
  return { text, alert: refused, testID };
}

function SendingLine({ id, testID }: { id: string; testID: string }) {
  return (
    <View style={styles.sendingLine}>
      <SendingProgress id={id} testID={testID} dark />
    </View>
  );
}

const PhotoRow = memo(
  function PhotoRow({ item, onDrop }: { item: UploadItem; onDrop(id: string): void }) {
    const kept = useKeptPhoto(item.file);
    const uri = kept ?? (item.state.kind === 'sent' ? item.photoUrl : null);
    return (
      <ThumbRow
        look={photoLook}
        testID={`upload-${item.id}`}
        picture={{ uri, testID: `upload-${item.id}-thumb`, placeholder: CAMERA }}
        title={slotLabel(item.ptype)}
        titleTestID={`upload-${item.id}-label`}
        aside={monthDayTime(item.taken)}
        line={stateLine(item)}
        action={
          item.state.kind === 'refused'
            ? { text: DROP, onPress: () => onDrop(item.id), testID: `upload-${item.id}-drop` }
            : null
        }
      />
    );
  },
  // The same item object for as long as its outbox row is unchanged; a new object with the same
  // content (a row read again) is not drawn again either.
  (a, b) =>
    a.onDrop === b.onDrop &&
    (a.item === b.item || JSON.stringify(a.item) === JSON.stringify(b.item)),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LIGHT_GREY },
  fill: { flex: 1 },
  actions: { paddingHorizontal: 12, paddingVertical: 8, alignItems: 'stretch' },
  sendAll: {
    backgroundColor: colors.blueText,
    borderRadius: 4,
    paddingVertical: 10,
    alignItems: 'center',
  },
  sendAllText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyText: { fontSize: 18, color: colors.black87 },
  sendingLine: { flexDirection: 'row' },
});

// A code's row: the code, and a camera where a tap opens its registration.
const groupLook = headingRowLook(
  StyleSheet.create({
    row: {
      height: ROW_HEIGHT,
      paddingHorizontal: 12,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: '#E3EAF2',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.black30,
    },
    title: {
      flexShrink: 1,
      fontSize: 17,
      fontWeight: '700',
      color: colors.black87,
      marginRight: 8,
    },
    mark: { ...MATERIAL_FONT, fontSize: 22, color: colors.blueText },
  }),
);

// A photo's row: its thumb, the slot and when it was taken, its state, and "삭제" once refused.
const photoLook = thumbRowLook(
  StyleSheet.create({
    row: {
      height: ROW_HEIGHT,
      paddingHorizontal: 12,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.white,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.black30,
    },
    picture: {
      width: THUMB,
      height: THUMB,
      borderRadius: 4,
      overflow: 'hidden',
      backgroundColor: LIGHT_GREY,
      alignItems: 'center',
      justifyContent: 'center',
    },
    placeholder: { ...MATERIAL_FONT, fontSize: 28, color: colors.black45 },
    texts: { flex: 1, marginLeft: 12, gap: 4 },
    // The en space between the slot and the time is half of this size: 8.
    top: { fontSize: 16 },
    title: { fontSize: 16, fontWeight: '700', color: colors.black87 },
    aside: { fontSize: 14, color: colors.black54 },
    line: { fontSize: 14, color: colors.black87 },
    alert: { color: '#B71C1C', fontWeight: '700' },
    action: {
      marginLeft: 8,
      borderWidth: 1,
      borderColor: '#B71C1C',
      borderRadius: 4,
      paddingHorizontal: 12,
      // A finger high, within the row's 68.
      minHeight: 44,
      justifyContent: 'center',
    },
    actionText: { color: '#B71C1C', fontSize: 15, fontWeight: '700' },
  }),
);
