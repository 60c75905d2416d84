/*
 * Checks the pure layer rules without drawing a screen: flags are read from an in-memory
 * preference store, turned into page calls, and used to choose the legend's rows and visibility.
 * Most cases are tables of flag sets, built by `flags` in the order gwanjung, mang, daesu,
 * pollution. Unset flags get cases of their own, because null is passed on to the page but counts
 * as off for the legend.
 */
import { loadPreferenceStore } from '../../platform/prefs/store';
import {
  columnsToggle,
  featureCalls,
  gwanjungRows,
  legendColumns,
  legendShown,
  mangRows,
  readLayerFlags,
  UNSET_FLAGS,
  type LayerFlags,
} from './layerModel';

const flags = (g: boolean | null, m: boolean | null, d: boolean | null, p: boolean | null) =>
  ({ gwanjung: g, mang: m, daesu: d, pollution: p }) satisfies LayerFlags;

/**
 * Builds a real preference store over fixed text entries; saving does nothing, so no case leaves
 * data for the next.
 */
async function storeWith(values: Record<string, string>) {
  const entries = Object.entries(values);
  return loadPreferenceStore({ loadAll: async () => entries, save: async () => {} });
}

describe('layer flags', () => {
  // Stored values are text. In the last row none of the four is the text of a boolean, so each
  // flag falls back by itself to its default.
  it.each([
    ['a fresh installation', {}, [true, true, false, false]],
    [
      'stored values',
      { gwanjung: 'false', mang: 'true', daesu: 'true', pollution: 'true' },
      [false, true, true, true],
    ],
    [
      'values of the wrong type, which read as the defaults',
      { gwanjung: '0', mang: '"no"', daesu: '1.5', pollution: '{' },
      [true, true, false, false],
    ],
  ])('%s', async (_, stored, expected) => {
    const read = readLayerFlags(await storeWith(stored));
    expect([read.gwanjung, read.mang, read.daesu, read.pollution]).toEqual(expected);
  });

  it.each([
    [
      flags(true, true, false, false),
      [
        'showFeatures("gwanjung",true);',
        'showFeatures("mang",true);',
        'showFeatures("daesu",false);',
        'showFeatures("pollution",false);',
      ],
    ],
    [
      UNSET_FLAGS,
      [
        'showFeatures("gwanjung",null);',
        'showFeatures("mang",null);',
        'showFeatures("daesu",null);',
        'showFeatures("pollution",null);',
      ],
    ],
  ])('tells the page %p in the layers’ order', (f, calls) => {
    // The array comparison also fixes the order of the calls, not just their content.
    expect(featureCalls(f)).toEqual(calls);
  });
});

describe('legend', () => {
  it('has three facility rows and six monitoring rows, line breaks kept', () => {
    expect(gwanjungRows.map((r) => r.label)).toEqual(['허가공', '신고공', '기타공']);
    expect(mangRows.map((r) => r.label)).toEqual([
      '국가지하수\n관리측정망',
      '국가지하수\n오염측정망',
      '보조측정망',
      '지역지하수\n측정망',
      '농촌지하수\n관리관측망',
      '해수침투\n조사관측망',
    ]);
  });

  // The second row has daesu and pollution on as well, and the counts stay 0 and 6: those two
  // layers add no legend rows.
  it.each([
    [flags(true, true, false, false), 3, 6],
    [flags(false, true, true, true), 0, 6],
    [flags(true, false, false, false), 3, 0],
    [UNSET_FLAGS, 0, 0],
  ])('flags %p show %p facility and %p monitoring rows', (f, g, m) => {
    const { gwanjungLegend, mangLegend } = legendColumns(f);
    expect([gwanjungLegend.length, mangLegend.length]).toEqual([g, m]);
  });

  // The number is the loading count, and anything but 0 hides the box. With both point layers off
  // the box is hidden even on home.
  it.each([
    ['both layers on home after loading', flags(true, true, false, false), true, 0, true],
    ['one point layer', flags(false, true, false, false), true, 0, true],
    ['only the two maps', flags(false, false, true, true), true, 0, false],
    ['unset flags', UNSET_FLAGS, true, 0, false],
    ['another menu', flags(true, true, false, false), false, 0, false],
    ['while loading', flags(true, true, false, false), true, 1, false],
  ])('%s: legend box %p', (_, f, home, loading, shown) => {
    expect(legendShown(f, home, loading)).toBe(shown);
  });

  // Each case starts from both point layers on, so the last row sets a flag to the value it
  // already has.
  it.each([
    ['gwanjung', false, flags(false, true, false, false)],
    ['mang', false, flags(true, false, false, false)],
    ['mang', true, flags(true, true, false, false)],
  ])('ColumnsToggle(%p, %p) sets that flag', (layer, on, expected) => {
    expect(columnsToggle(flags(true, true, false, false), layer, on)).toEqual(expected);
  });

  it.each(['daesu', 'pollution', 'unknown'])('ColumnsToggle(%p) changes nothing', (layer) => {
    const before = flags(true, true, false, false);
    // `toBe` asks for the very same object, not an equal one: `useMapLayers` compares references
    // to see that there is nothing to update.
    expect(columnsToggle(before, layer, true)).toBe(before);
  });
});
