/*
 * Checks that every kind of result list sends its row and its card to the same destination,
 * latitude first. Each sample is built by its own class's fromJson and passed to the list kind of
 * the same name.
 */
import { Juso, Mch, Njuso, Siseol } from './paginationData';
import { LIST_KINDS } from './paginationKinds';
import type { SearchResult } from './paginationData';

// One place, 역삼동 (latitude 37.5, longitude 127.0), as each kind of result gives it.
const at = { xpos: '127.036149', ypos: '37.515187' };
const results: [string, SearchResult][] = [
  [
    'siseol',
    Siseol.fromJson({ gid1: '1', gid2: '2', gname: '관정', gtype: 'A', JUSO: '역삼동 1', ...at }),
  ],
  ['mch', Mch.fromJson({ juso: '역삼동 1', njuso: '테헤란로 1', nameFull: '역삼역', ...at })],
  ['njuso', Njuso.fromJson({ JUSO: '테헤란로 1', ...at })],
  ['juso', Juso.fromJson({ JUSO: '역삼동 1', ...at })],
];

describe('result routes', () => {
  it.each(results)('%s: the row and its card route to latitude, then longitude', (kind, r) => {
    // Each kind accepts only its own record type; the cast gives them one signature, and the
    // table's names keep the pairs right.
    const list = LIST_KINDS[kind as keyof typeof LIST_KINDS] as unknown as {
      route(r: SearchResult): { a: string; b: string };
      card(r: SearchResult): { routeA: string; routeB: string } | null;
    };
    expect(list.route(r)).toMatchObject({ a: at.ypos, b: at.xpos });
    const card = list.card(r);
    // Facilities have no card.
    if (card) expect([card.routeA, card.routeB]).toEqual([at.ypos, at.xpos]);
  });
});
