// The rows that hold a word of one or two characters, which the trigram index cannot look up: a
// scan with instr() reads every row of the kind for each such word, and on the service's one
// thread that held every other request back. Instead each kind keeps, in memory, the ids of the
// rows that hold each character and each pair of characters, in id order.

import type Database from 'better-sqlite3';

import type { SearchTable } from './searchData';

export interface ShortWordIndex {
  /** Every row id of the kind, in order. */
  all: readonly number[];
  /** The ids of the rows that hold the word (one or two characters), in order; empty if none. */
  rows(word: string): readonly number[];
  /** False when some character of the text is in no row of the kind: it cannot match. */
  knows(text: string): boolean;
  /** The longest row text, in characters. */
  longest: number;
}

const NONE: readonly number[] = [];

export function buildShortWordIndex(db: Database.Database, table: SearchTable): ShortWordIndex {
  const all: number[] = [];
  const postings = new Map<string, number[]>();
  const add = (key: string, id: number) => {
    const list = postings.get(key);
    if (list === undefined) postings.set(key, [id]);
    // Rows come in id order, so a row already listed is the last one.
    else if (list[list.length - 1] !== id) list.push(id);
  };
  let longest = 0;
  const rows = db.prepare(`SELECT id, text FROM ${table} ORDER BY id`).raw();
  for (const [id, text] of rows.iterate() as Iterable<[number, string]>) {
    all.push(id);
    let previous = '';
    let length = 0;
    for (const c of text) {
      length += 1;
      if (/\s/.test(c)) {
        previous = '';
        continue;
      }
      add(c, id);
      if (previous !== '') add(previous + c, id);
      previous = c;
    }
    longest = Math.max(longest, length);
  }
  return {
    all,
    rows: (word) => postings.get(word) ?? NONE,
    knows: (text) => [...text].every((c) => /\s/.test(c) || postings.has(c)),
    longest,
  };
}

/** The ids in every list (each in increasing order), in increasing order. */
export function intersect(lists: readonly (readonly number[])[]): readonly number[] {
  if (lists.length === 0) return NONE;
  const sorted = [...lists].sort((a, b) => a.length - b.length);
  let result = sorted[0]!;
  for (const list of sorted.slice(1)) {
    const next: number[] = [];
    let j = 0;
    for (const id of result) {
      while (j < list.length && list[j]! < id) j += 1;
      if (j === list.length) break;
      if (list[j] === id) next.push(id);
    }
    result = next;
    if (result.length === 0) break;
  }
  return result;
}
