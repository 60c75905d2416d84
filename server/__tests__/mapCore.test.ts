// The page's pure helpers, loaded as the page loads them (the same file).
import {
  aquiferClass,
  argsText,
  bookmarkMessage,
  estimateCost,
  facilityAt,
  facilityMessage,
  fitView,
  formatCoord,
  fromScreen,
  parseCoord,
  project,
  toScreen,
  unproject,
  vulnerabilityClass,
  zoomAt,
} from '../public/mapCore';
import { generateFacilities } from '../sampleData';

describe('coordinate texts', () => {
  // Whole numbers gain .0, while 1e21 already has an exponent and stays as it is. Anything that is
  // not a finite number gives the text 'null', even the string '37', as nothing is parsed here.
  it.each([
    [37, '37.0'],
    [127, '127.0'],
    [-5, '-5.0'],
    [37.5, '37.5'],
    [127.123456, '127.123456'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [NaN, 'null'],
    [Infinity, 'null'],
    ['37', 'null'],
    [null, 'null'],
    [undefined, 'null'],
  ])('formatCoord(%p) is %p', (value, text) => {
    expect(formatCoord(value)).toBe(text);
  });

  // The whole text has to be a plain decimal number, apart from spaces around it. Number alone
  // would turn '' into 0, '0x1F' into 31 and true into 1, and parseFloat would read '12abc' as 12.
  it.each([
    [37.5, 37.5],
    ['37.5', 37.5],
    [' 127.1 ', 127.1],
    ['-33.25', -33.25],
    ['127', 127],
    ['.5', 0.5],
    ['null', null],
    ['', null],
    ['12abc', null],
    ['0x1F', null],
    ['37.5.1', null],
    [NaN, null],
    [Infinity, null],
    [undefined, null],
    [null, null],
    [true, null],
    [{}, null],
  ])('parseCoord(%p) is %p', (value, expected) => {
    expect(parseCoord(value)).toBe(expected);
  });
});

describe('showModalInfo message', () => {
  // What the app accepts: lon and lng as numbers written with a fraction or exponent.
  function rawNumber(text: string, key: string): string | undefined {
    // Reads the digits as written, because parsing would make 37.0 and 37 the same. A null value
    // does not match and gives undefined.
    return new RegExp(`"${key}":(-?[0-9.eE+-]+)[,}]`).exec(text)?.[1];
  }

  it.each([
    ['showModalInfo', facilityMessage, undefined],
    ['showModalInfo', facilityMessage, 'onBridgeReply'],
    ['showModalInfo', facilityMessage, 'app.onReply'],
    ['saveBookmark', bookmarkMessage, 'onBridgeReply'],
  ])('%s carries every sample facility unchanged with callback %p', (method, write, callback) => {
    // Collects the facilities that fail, so that one run shows all of them and an empty list means
    // success.
    const wrong = generateFacilities().filter((f) => {
      const text = write(f, callback);
      const message = JSON.parse(text);
      const expected = {
        method,
        params: {
          id: f.id,
          gtype: f.gtype,
          title: f.title,
          address: f.address,
          new_address: f.new_address,
          lon: f.lon,
          lng: f.lng,
          data: f.data,
          created: f.created,
          ...(callback === undefined ? {} : { callback }),
        },
      };
      // Comparing the JSON texts also checks the order of the keys, which toEqual would ignore; a
      // callback has to come last.
      return (
        JSON.stringify(message) !== JSON.stringify(expected) ||
        !/[.eE]/.test(rawNumber(text, 'lon') ?? '') ||
        !/[.eE]/.test(rawNumber(text, 'lng') ?? '')
      );
    });
    expect(wrong).toEqual([]);
  });

  // undefined, null and '' all leave the callback key out altogether, instead of writing it as
  // null or empty.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['onBridgeReply', ',"callback":"onBridgeReply"'],
  ])('with callback %p ends the parameters with %p', (callback, tail) => {
    // The quote inside the title must be escaped or the message would not parse. The fields left
    // out here have to appear as null.
    const f = { id: '0012', gtype: 'well_only_2', title: '가"나', lon: 37, lng: 127.5 };
    expect(facilityMessage(f, callback)).toBe(
      '{"method":"showModalInfo","params":{"id":"0012","gtype":"well_only_2","title":"가\\"나",' +
        '"address":null,"new_address":null,"lon":37.0,"lng":127.5,"data":null,"created":null' +
        tail +
        '}}',
    );
  });

  it('writes whole-number coordinates with .0 and missing values as null', () => {
    const text = facilityMessage({ id: '0012', gtype: 'well_only_2', lon: 37, lng: 127 });
    expect(rawNumber(text, 'lon')).toBe('37.0');
    expect(rawNumber(text, 'lng')).toBe('127.0');
    expect(JSON.parse(text).params).toEqual({
      id: '0012',
      gtype: 'well_only_2',
      title: null,
      address: null,
      new_address: null,
      lon: 37,
      lng: 127,
      data: null,
      created: null,
    });
  });
});

describe('view arithmetic', () => {
  const korea = { south: 33.05, west: 124.6, north: 38.65, east: 131.0 };

  it('projects and unprojects back to the same point', () => {
    for (const [lat, lng] of [
      [33.1, 124.6],
      [37.5665, 126.978],
      [38.6, 131.0],
    ] as const) {
      const p = project(lat, lng);
      const back = unproject(p.x, p.y);
      // Nine digits allow a difference below 5e-10 degrees, which leaves room for rounding in the
      // trigonometric steps.
      expect(back.lat).toBeCloseTo(lat, 9);
      expect(back.lng).toBeCloseTo(lng, 9);
    }
  });

  it('fits the whole country inside the app’s map area, north up', () => {
    // A margin of 12 in a width of 411 leaves x from 12 to 399; the bounds below add 0.01 for
    // rounding.
    const view = fitView(korea, 411, 725, 12);
    const sw = project(korea.south, korea.west);
    const ne = project(korea.north, korea.east);
    const a = toScreen(view, sw.x, sw.y);
    const b = toScreen(view, ne.x, ne.y);
    for (const s of [a, b]) {
      expect(s.x).toBeGreaterThanOrEqual(11.99);
      expect(s.x).toBeLessThanOrEqual(399.01);
      expect(s.y).toBeGreaterThanOrEqual(0);
      expect(s.y).toBeLessThanOrEqual(725);
    }
    // Screen y grows downwards, so the northern corner must have the smaller value.
    expect(b.y).toBeLessThan(a.y);
  });

  it.each([
    [2, 100, 600],
    [0.5, 411, 0],
    [1.37, 205.5, 362.5],
  ])('zooming by %p keeps the point under (%p, %p) in place', (factor, sx, sy) => {
    const view = fitView(korea, 411, 725, 12);
    // Remembers which map point lies under the given screen point; after zooming, it has to be
    // drawn at the same place.
    const before = fromScreen(view, sx, sy);
    // Limits of 0 and Infinity switch off clamping, so the factor applies in full.
    const after = zoomAt(view, factor, sx, sy, 0, Infinity);
    expect(after.scale).toBeCloseTo(view.scale * factor, 9);
    const s = toScreen(after, before.x, before.y);
    expect(s.x).toBeCloseTo(sx, 6);
    expect(s.y).toBeCloseTo(sy, 6);
  });

  it('keeps the zoom within its limits', () => {
    const view = fitView(korea, 411, 725, 12);
    // A factor of 1000 is far beyond the upper limit of ten times the scale, so the result must be
    // exactly that limit; the next line does the same for the lower one.
    expect(zoomAt(view, 1000, 0, 0, 1, view.scale * 10).scale).toBe(view.scale * 10);
    expect(zoomAt(view, 0.001, 0, 0, view.scale / 2, Infinity).scale).toBe(view.scale / 2);
  });
});

describe('call record text', () => {
  // JSON.stringify(undefined) gives undefined and not a text, so that case needs handling of its
  // own to show as null, as NaN does.
  it.each([
    [['37.5', '127.1'], '("37.5", "127.1")'],
    [['gwanjung', true], '("gwanjung", true)'],
    [[], '()'],
    [[{ lon: '127.0', lat: 'null' }], '({"lon":"127.0","lat":"null"})'],
    [[undefined, NaN], '(null, null)'],
  ])('shows %p as %p', (args, text) => {
    expect(argsText(args)).toBe(text);
  });
});

describe('construction cost estimate', () => {
  it('adds the items, VAT and rounds the total down to a thousand won', () => {
    const est = estimateCost(100, 150);
    expect(est).toMatchObject({ ok: true, subtotal: 8_310_000, vat: 831_000, total: 9_141_000 });
    // Numbers given as text are accepted. 1,480,000 + 750,000 + 1,850,000 makes a subtotal of
    // 4,080,000; with 10% VAT, 408,000, the total is 4,488,000.
    expect(estimateCost('37', '100')).toMatchObject({
      ok: true,
      subtotal: 37 * 40_000 + 30 * 25_000 + 600_000 + 900_000 + 350_000,
      total: 4_488_000,
    });
  });

  it('grows with depth and diameter', () => {
    const total = (d: number, dia: number): number => {
      const est = estimateCost(d, dia);
      // A refused estimate would have no total to compare, so its own error text is thrown
      // instead.
      if (!est.ok || est.total === undefined) throw new Error(est.error);
      return est.total;
    };
    expect(total(200, 150)).toBeGreaterThan(total(100, 150));
    expect(total(100, 200)).toBeGreaterThan(total(100, 150));
  });

  // Depths 5 and 501 are out of range, and 123 is not an accepted diameter although 150 and 200
  // are. Refusal is a returned result with ok false, not an exception.
  it.each([
    [5, 150],
    [501, 150],
    ['abc', 150],
    ['', 150],
    [100, 123],
    [100, 'x'],
  ])('refuses depth %p with diameter %p', (depth, diameter) => {
    const est = estimateCost(depth, diameter);
    expect(est.ok).toBe(false);
    expect(est.error).toMatch(/굴착/);
  });
});

describe('the two hydrogeological layers drawn from the facilities', () => {
  const withRows = (rows: { title: string; value: string }[], title = '관정') => ({
    title,
    data: JSON.stringify(rows),
  });
  const depth = (m: string) => ({ title: '굴착깊이(m)', value: m });
  const use = (u: string) => ({ title: '용도', value: u });

  it.each([
    [[depth('12')], 0],
    [[depth('30')], 1],
    [[depth('100')], 1],
    [[depth('180.5')], 2],
    [[depth('0')], null],
    [[depth('깊음')], null],
    [[], null],
  ])('rows %j: aquifer class %p', (rows, cls) => {
    expect(aquiferClass(withRows(rows))).toBe(cls);
  });

  it.each([
    [[depth('20'), use('공업용')], 2],
    [[depth('20'), use('생활용')], 1],
    [[depth('120'), use('농업용')], 1],
    [[depth('120'), use('생활용')], 0],
    // A station has neither depth nor use: it is not classed.
    [[{ title: '측정망 구분', value: '국가' }], null],
  ])('rows %j: vulnerability class %p', (rows, cls) => {
    expect(vulnerabilityClass(withRows(rows))).toBe(cls);
  });

  it('a bad detail text classes nothing, and the use may stand in the title alone', () => {
    expect(aquiferClass({ data: '[{' })).toBeNull();
    expect(vulnerabilityClass({ title: '가나 축산용 관정', data: '[{' })).toBeNull();
    expect(vulnerabilityClass(withRows([depth('80')], '가나 축산용 관정'))).toBe(1);
  });

  it('classes most of the sample facilities in both layers', () => {
    const facilities = generateFacilities();
    const classed = (f: (x: unknown) => number | null) =>
      facilities.filter((x) => f(x) !== null).length / facilities.length;
    expect(classed(aquiferClass)).toBeGreaterThan(0.5);
    expect(classed(vulnerabilityClass)).toBeGreaterThan(0.5);
  });

  it('finds the facility at a place only where one stands exactly', () => {
    const facilities = [
      { lon: 37.5, lng: 127.1 },
      { lon: 35.1, lng: 129.04 },
    ];
    expect(facilityAt(facilities, 35.1, 129.04)).toBe(1);
    expect(facilityAt(facilities, 35.1, 129.0401)).toBe(-1);
  });
});

