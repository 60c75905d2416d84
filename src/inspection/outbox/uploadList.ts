// The upload list's rows, from the outbox: every photo still to send and every one sent in the
// last week, grouped by code, the group with the newest photo first, photos by slot.
import { monthDayTime } from '../../ui/monthDayTime';
import {
  refusalReason,
  sentKept,
  waitsForNumber,
  type OutboxRow,
  type SentRow,
} from './outboxModel';

export const NO_CODE = '(코드 없음)';
const SLOT_LABELS: Record<number, string> = {
  1: '원경',
  2: '근경',
  3: '내부시설',
  4: '현황판 및 기타',
  5: '원경',
  6: '근경',
};
export const slotLabel = (ptype: number) => SLOT_LABELS[ptype] ?? String(ptype);

export type UploadState =
  | { kind: 'waiting' }
  | { kind: 'sending' }
  | { kind: 'refused'; reason: string }
  | { kind: 'sent'; at: number };

export interface UploadItem {
  id: string;
  qcd: string;
  ptype: number;
  /** When it was taken, milliseconds since 1970 (0 when the row's time cannot be read). */
  taken: number;
  state: UploadState;
  /** The kept bytes, while the photo waits. */
  file: string | null;
  /** The service's copy, once sent, where the app knows its address. */
  photoUrl: string | null;
}

export interface UploadGroup {
  qcd: string;
  /** A water tank's number opens nothing: each tank inspection gets a new one. */
  kind: 'facility' | 'tank';
  newest: number;
  items: UploadItem[];
}

export type UploadListRow =
  | { type: 'group'; key: string; group: UploadGroup }
  | { type: 'photo'; key: string; item: UploadItem };

const timeOf = (iso: string) => {
  const t = Date.parse(iso);
  return Number.isFinite(t) ? t : 0;
};

// The outbox replaces a row's object whenever the row changes, so an item made from one stays
// right for as long as that object lives: the list is made again on every change of any row (a
// try, a progress step, a photo taken), and the rows that did not change are not read again.
const items = new WeakMap<OutboxRow | SentRow, UploadItem>();

function itemOf<R extends OutboxRow | SentRow>(r: R, make: (r: R) => UploadItem): UploadItem {
  let item = items.get(r);
  if (item === undefined) {
    item = make(r);
    items.set(r, item);
  }
  return item;
}

function fromOutbox(r: OutboxRow): UploadItem {
  const state: UploadState =
    r.state === 'refused' ? { kind: 'refused', reason: refusalReason(r) } : { kind: r.state };
  return {
    id: r.id,
    qcd: r.qcd,
    ptype: r.ptype,
    taken: timeOf(r.created),
    state,
    file: r.file,
    photoUrl: null,
  };
}

function fromSent(r: SentRow): UploadItem {
  return {
    id: r.id,
    qcd: r.qcd,
    ptype: r.ptype,
    taken: timeOf(r.created),
    state: { kind: 'sent', at: r.sent_at },
    file: null,
    photoUrl: r.photo_url,
  };
}

const bySlot = (a: UploadItem, b: UploadItem) =>
  a.ptype - b.ptype || b.taken - a.taken || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

export function uploadGroups(
  rows: readonly OutboxRow[],
  history: readonly SentRow[],
  now: number,
): UploadGroup[] {
  const groups = new Map<string, UploadItem[]>();
  // Rows without a code (empty or spaces) go together under one title.
  const add = (item: UploadItem) => {
    const key = item.qcd.trim() === '' ? '' : item.qcd;
    const list = groups.get(key);
    if (list) list.push(item);
    else groups.set(key, [item]);
  };
  for (const r of rows) add(itemOf(r, fromOutbox));
  for (const r of history) if (sentKept(r, now)) add(itemOf(r, fromSent));
  return [...groups.entries()]
    .map(([qcd, items]) => {
      let newest = -Infinity;
      let facility = false;
      for (const i of items) {
        if (i.taken > newest) newest = i.taken;
        if (i.ptype >= 1 && i.ptype <= 4) facility = true;
      }
      return {
        qcd,
        kind: facility ? ('facility' as const) : ('tank' as const),
        newest,
        items: items.sort(bySlot),
      };
    })
    .sort((a, b) => b.newest - a.newest || (a.qcd < b.qcd ? -1 : a.qcd > b.qcd ? 1 : 0));
}

/** The groups as one list: each group's title row, then its photos. */
export function uploadListRows(groups: readonly UploadGroup[]): UploadListRow[] {
  const out: UploadListRow[] = [];
  for (const group of groups) {
    out.push({ type: 'group', key: 'g:' + group.qcd, group });
    for (const item of group.items) out.push({ type: 'photo', key: 'p:' + item.id, item });
  }
  return out;
}

/** The title of a water tank inspection whose number has not come yet. */
export const NUMBER_WAIT_TITLE = '물탱크 (번호 대기)';

/** A group's title: its code, or a mark for a row without one or still without its number. */
export const groupTitle = (qcd: string) =>
  qcd.trim() === '' ? NO_CODE : waitsForNumber(qcd) ? NUMBER_WAIT_TITLE : qcd;

/** Whether a group's registration can be opened from the list. */
export const opensRegistration = (group: UploadGroup) =>
  group.kind === 'facility' && group.qcd.trim() !== '';

export const WAITING_TEXT = '전송 대기 중';
export const SENDING_TEXT = '전송 중…';
export const sendingText = (share: number) => `${SENDING_TEXT} ${Math.floor(share * 100)}%`;
export const refusedText = (reason: string) => `전송 거부됨 (${reason})`;
export const sentText = (at: number) => `전송 완료 ${monthDayTime(at)}`;

/** A row's state as the list says it; a photo being sent says how far it has gone. */
export function stateText(state: UploadState, share: number): string {
  switch (state.kind) {
    case 'waiting':
      return WAITING_TEXT;
    case 'sending':
      return sendingText(share);
    case 'refused':
      return refusedText(state.reason);
    case 'sent':
      return sentText(state.at);
  }
}
