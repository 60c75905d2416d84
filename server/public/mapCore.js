// Pure helpers of the map page: projection, view arithmetic, number texts, the message the page
// posts for a tapped facility, and the cost estimate. A plain script, so that the page loads it
// with a script tag (as the global MapCore) and the service's tests load it with require.

const MapCore = (function () {
  'use strict';

  const RAD = Math.PI / 180;

  /** Web Mercator in degree units: x is the longitude, y grows northwards. */
  function project(lat, lng) {
    return { x: lng, y: Math.log(Math.tan(Math.PI / 4 + (lat * RAD) / 2)) / RAD };
  }

  function unproject(x, y) {
    return { lat: (2 * Math.atan(Math.exp(y * RAD)) - Math.PI / 2) / RAD, lng: x };
  }

  /**
   * A view is the projected point at the middle of the canvas (cx, cy), the scale in CSS pixels
   * per projected degree, and the canvas size.
   */
  function toScreen(view, x, y) {
    return {
      x: view.width / 2 + (x - view.cx) * view.scale,
      y: view.height / 2 - (y - view.cy) * view.scale,
    };
  }

  function fromScreen(view, sx, sy) {
    return {
      x: view.cx + (sx - view.width / 2) / view.scale,
      y: view.cy - (sy - view.height / 2) / view.scale,
    };
  }

  /** The view that shows the bounds (degrees) whole, with a margin of `margin` pixels. */
  function fitView(bounds, width, height, margin) {
    const sw = project(bounds.south, bounds.west);
    const ne = project(bounds.north, bounds.east);
    const usableW = Math.max(1, width - 2 * margin);
    const usableH = Math.max(1, height - 2 * margin);
    return {
      cx: (sw.x + ne.x) / 2,
      cy: (sw.y + ne.y) / 2,
      scale: Math.min(usableW / (ne.x - sw.x), usableH / (ne.y - sw.y)),
      width: width,
      height: height,
    };
  }

  /** Zooms by `factor` keeping the point under (sx, sy) in place; the scale stays in [min, max]. */
  function zoomAt(view, factor, sx, sy, minScale, maxScale) {
    const scale = Math.min(maxScale, Math.max(minScale, view.scale * factor));
    const anchor = fromScreen(view, sx, sy);
    return {
      cx: anchor.x - (sx - view.width / 2) / scale,
      cy: anchor.y + (sy - view.height / 2) / scale,
      scale: scale,
      width: view.width,
      height: view.height,
    };
  }

  /** Moves the map with the finger: content follows a drag of (dx, dy) pixels. */
  function pan(view, dx, dy) {
    return {
      cx: view.cx - dx / view.scale,
      cy: view.cy + dy / view.scale,
      scale: view.scale,
      width: view.width,
      height: view.height,
    };
  }

  /**
   * A coordinate as the app expects it in a message: the shortest text that reads back as the
   * same double, always with a fractional part (37 is written 37.0); anything else is null.
   */
  function formatCoord(x) {
    if (typeof x !== 'number' || !isFinite(x)) return 'null';
    const text = String(x);
    return /[.eE]/.test(text) ? text : text + '.0';
  }

  const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

  /** A coordinate argument as the app sends it: a number, or a decimal text; else null. */
  function parseCoord(v) {
    if (typeof v === 'number') return isFinite(v) ? v : null;
    if (typeof v !== 'string') return null;
    const text = v.trim();
    if (!DECIMAL.test(text)) return null;
    const n = Number(text);
    return isFinite(n) ? n : null;
  }

  function textOrNull(v) {
    return v === undefined || v === null ? 'null' : JSON.stringify(String(v));
  }

  /**
   * A message carrying the nine values of a facility. Written by hand because JSON.stringify
   * writes 37.0 as 37, which the app rejects as a whole number. A callback, when given, names
   * the page function through which the app answers.
   */
  function facilityPost(method, f, callback) {
    return (
      '{"method":' +
      JSON.stringify(method) +
      ',"params":{' +
      '"id":' +
      textOrNull(f.id) +
      ',"gtype":' +
      textOrNull(f.gtype) +
      ',"title":' +
      textOrNull(f.title) +
      ',"address":' +
      textOrNull(f.address) +
      ',"new_address":' +
      textOrNull(f.new_address) +
      ',"lon":' +
      formatCoord(f.lon) +
      ',"lng":' +
      formatCoord(f.lng) +
      ',"data":' +
      textOrNull(f.data) +
      ',"created":' +
      textOrNull(f.created) +
      (callback ? ',"callback":' + JSON.stringify(String(callback)) : '') +
      '}}'
    );
  }

  /** The text posted on AppJs for a tapped facility. */
  function facilityMessage(f, callback) {
    return facilityPost('showModalInfo', f, callback);
  }

  /** The text posted on AppJs to keep a facility among the bookmarks. */
  function bookmarkMessage(f, callback) {
    return facilityPost('saveBookmark', f, callback);
  }

  /** A value as it can be kept in the call record: JSON round-tripped, never undefined. */
  function jsonSafe(v) {
    if (v === undefined) return null;
    try {
      const text = JSON.stringify(v);
      return text === undefined ? String(v) : JSON.parse(text);
    } catch {
      return String(v);
    }
  }

  function argsText(args) {
    return (
      '(' +
      args
        .map(function (a) {
          return JSON.stringify(jsonSafe(a));
        })
        .join(', ') +
      ')'
    );
  }

  function groupDigits(n) {
    const s = String(Math.round(Math.abs(n)));
    let out = '';
    for (let i = 0; i < s.length; i++) {
      if (i > 0 && (s.length - i) % 3 === 0) out += ',';
      out += s[i];
    }
    return (n < 0 ? '-' : '') + out;
  }

  // Unit prices of the estimate (원): drilling per metre and protective casing per metre, by
  // drilling diameter in millimetres. Example figures, not a tariff.
  const DRILL_RATE = { 100: 40000, 150: 55000, 200: 75000, 250: 95000, 300: 120000 };
  const CASING_RATE = { 100: 25000, 150: 32000, 200: 42000, 250: 52000, 300: 65000 };
  const CASING_DEPTH = 30;
  const GROUTING = 600000;
  const PUMPING_TEST = 900000;
  const WATER_TEST = 350000;

  /** A construction cost estimate for a well of `depth` metres and `diameter` millimetres. */
  function estimateCost(depth, diameter) {
    const d = typeof depth === 'number' ? depth : parseCoord(depth);
    const dia = Number(diameter);
    if (d === null || !(d >= 10 && d <= 500)) {
      return { ok: false, error: '굴착깊이는 10~500 m 사이로 입력하세요.' };
    }
    if (!Object.prototype.hasOwnProperty.call(DRILL_RATE, dia)) {
      return { ok: false, error: '굴착지름을 선택하세요.' };
    }
    const items = [
      { label: '굴착비', amount: d * DRILL_RATE[dia] },
      { label: '보호관(케이싱) 설치비', amount: Math.min(d, CASING_DEPTH) * CASING_RATE[dia] },
      { label: '그라우팅(차수) 공사비', amount: GROUTING },
      { label: '양수시험비', amount: PUMPING_TEST },
      { label: '수질검사비', amount: WATER_TEST },
    ];
    const subtotal = items.reduce(function (sum, item) {
      return sum + item.amount;
    }, 0);
    const vat = Math.round(subtotal / 10);
    // The total is rounded down to a thousand won, as estimates are quoted.
    const total = Math.floor((subtotal + vat) / 1000) * 1000;
    return { ok: true, items: items, subtotal: subtotal, vat: vat, total: total };
  }

  /** The value of a facility's detail row with this title, or null. */
  function dataValue(f, title) {
    let rows;
    try {
      rows = typeof f.data === 'string' ? JSON.parse(f.data) : null;
    } catch {
      return null;
    }
    if (!Array.isArray(rows)) return null;
    for (const row of rows) {
      if (row && row.title === title && typeof row.value === 'string') return row.value;
    }
    return null;
  }

  function depthOf(f) {
    const d = parseCoord(dataValue(f, '굴착깊이(m)'));
    return d !== null && d > 0 ? d : null;
  }

  /**
   * The aquifer a well draws from, by its drilled depth: 0 alluvium (under 30 m), 1 weathered
   * rock (30 to 100 m), 2 bedrock (deeper); null for a facility whose depth is not known.
   */
  function aquiferClass(f) {
    const d = depthOf(f);
    if (d === null) return null;
    return d < 30 ? 0 : d <= 100 ? 1 : 2;
  }

  const POLLUTING_USE = /공업|농업|축산/;

  /**
   * How open a facility's groundwater is to pollution, 0 low to 2 high: a shallow well (under
   * 50 m) adds one, an industrial or farming use another. A monitoring station, which has neither
   * depth nor use, is null.
   */
  function vulnerabilityClass(f) {
    const d = depthOf(f);
    const use = dataValue(f, '용도') || '';
    const title = typeof f.title === 'string' ? f.title : '';
    if (d === null && use === '') return null;
    return (d !== null && d < 50 ? 1 : 0) + (POLLUTING_USE.test(use + ' ' + title) ? 1 : 0);
  }

  /** The facility lying at exactly this place (as the app sends a facility's own coordinates). */
  function facilityAt(facilities, lat, lng) {
    for (let i = 0; i < facilities.length; i++) {
      const f = facilities[i];
      if (Math.abs(f.lon - lat) < 1e-9 && Math.abs(f.lng - lng) < 1e-9) return i;
    }
    return -1;
  }

  return {
    dataValue: dataValue,
    aquiferClass: aquiferClass,
    vulnerabilityClass: vulnerabilityClass,
    facilityAt: facilityAt,
    project: project,
    unproject: unproject,
    toScreen: toScreen,
    fromScreen: fromScreen,
    fitView: fitView,
    zoomAt: zoomAt,
    pan: pan,
    formatCoord: formatCoord,
    parseCoord: parseCoord,
    facilityMessage: facilityMessage,
    bookmarkMessage: bookmarkMessage,
    jsonSafe: jsonSafe,
    argsText: argsText,
    groupDigits: groupDigits,
    estimateCost: estimateCost,
  };
})();

if (typeof module === 'object' && module && module.exports) module.exports = MapCore;
