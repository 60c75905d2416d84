// The map page's script: draws the base map and the facilities on a canvas, handles drag, wheel
// and pinch, and defines the functions that the app calls. The app may show this page through
// an iframe's srcdoc with a <base> element, so every address here is relative and nothing
// depends on `location`.

/* global MapCore */
(function () {
  'use strict';

  const Core = MapCore;
  const BASE_URL = 'map/base.json';
  const FACILITIES_URL = 'map/facilities.json';

  // South Korea, shown at start.
  const HOME_BOUNDS = { south: 33.05, west: 124.6, north: 38.65, east: 131.0 };
  // Centring on a position zooms in to at least this many degrees across the narrower side.
  const LOCATE_SPAN = 0.25;
  const TAP_SLOP = 8;
  const HIT_RADIUS = 14;

  // Marker style by type: a circle for facilities ("gwanjung"), a diamond for monitoring
  // stations ("mang"), so that the two groups differ also without colour.
  const TYPES = {
    well_sisul_permission_pre: { layer: 'gwanjung', color: '#1e6fd9' },
    well_sisul_register_pre: { layer: 'gwanjung', color: '#2e9d4a' },
    well_only_2: { layer: 'gwanjung', color: '#7d8590' },
    well_info_national: { layer: 'mang', color: '#d93025' },
    well_info_national2: { layer: 'mang', color: '#8e24aa' },
    well_info_assis: { layer: 'mang', color: '#f29900' },
    well_info_quality: { layer: 'mang', color: '#00897b' },
    well_info_217: { layer: 'mang', color: '#795548' },
    well_info_seawater: { layer: 'mang', color: '#e91e63' },
  };
  const OTHER_TYPE = { layer: 'gwanjung', color: '#455a64' };
  // The two hydrogeological layers are also drawn around the facilities, from their detail
  // rows, so that wherever the map is the switch shows something: blues by the aquifer a well
  // draws from, yellow to red by how open its groundwater is to pollution.
  const LAYER_CLASSES = {
    daesu: {
      classOf: Core.aquiferClass,
      colors: ['rgba(129, 212, 250, 0.45)', 'rgba(41, 121, 255, 0.4)', 'rgba(26, 35, 126, 0.4)'],
    },
    pollution: {
      classOf: Core.vulnerabilityClass,
      colors: ['rgba(255, 235, 59, 0.4)', 'rgba(255, 152, 0, 0.42)', 'rgba(229, 57, 53, 0.45)'],
    },
  };
  /** The ground a facility's disc covers, and its least size on the screen. */
  const LAYER_RADIUS_M = 1500;
  const LAYER_MIN_PX = 5;
  const OVERLAY_STYLE = {
    daesu: { fill: 'rgba(30, 136, 229, 0.22)', stroke: 'rgba(21, 101, 192, 0.7)' },
    pollution: { fill: 'rgba(229, 57, 53, 0.24)', stroke: 'rgba(183, 28, 28, 0.75)' },
  };

  const canvas = document.getElementById('map');
  const ctx = canvas.getContext('2d');
  const statusEl = document.getElementById('map-status');
  const callsEl = document.getElementById('page-calls');
  const callsList = document.getElementById('page-calls-list');
  const callsCount = document.getElementById('page-calls-count');

  let view = null;
  /** Whether the map has left its starting view (a drag, zoom or centring call). */
  let moved = false;
  /** The scale that shows the whole country; zoom limits and label levels follow from it. */
  let homeScale = 1;
  let minScale = 1;
  const maxScale = 400000;
  let base = null;
  /** Facilities as decoded, plus their projected position in `xs` / `ys`. */
  let facilities = [];
  let xs = new Float64Array(0);
  let ys = new Float64Array(0);
  /** Facility indices by type, in drawing order. */
  let groups = [];
  const byId = new Map();
  const layers = { gwanjung: true, mang: true, daesu: false, pollution: false };
  let highlightId = null;
  let facilitiesLoaded = false;
  /** A move_LonLatInfo call that came before the facility data. */
  let pendingInfo = null;
  let myPosition = null;
  /** A place or address the app centred on: marked with a pin until the next choice. */
  let chosenPlace = null;
  /** Discs drawn for each facility layer in the last frame, for tests and the console. */
  const layerDiscs = { daesu: 0, pollution: 0 };
  /** Each facility's class in the two layers, filled in with the facilities. */
  let layerClass = { daesu: [], pollution: [] };
  let menu = 'home';
  /** Whether a marker tap asks the app for an answer (a setting of the bridge control). */
  let tapCallback = false;

  // ---- Call record -------------------------------------------------------------------------

  const BRIDGE_CALLBACK = 'onBridgeReply';

  const calls = Array.isArray(window.__pageCalls) ? window.__pageCalls : [];
  window.__pageCalls = calls;

  function record(fn, argsLike) {
    const args = Array.prototype.map.call(argsLike, Core.jsonSafe);
    calls.push({ fn: fn, args: args });
    let row = callsList.querySelector('li[data-fn="' + fn + '"]');
    if (!row) {
      row = document.createElement('li');
      row.setAttribute('data-fn', fn);
      const name = document.createElement('span');
      name.className = 'fn';
      name.textContent = fn;
      const text = document.createElement('span');
      text.className = 'args';
      row.append(name, text);
    }
    row.querySelector('.args').textContent = Core.argsText(args);
    row.title = fn + Core.argsText(args);
    // Latest call on top, so the small strip shows what just happened.
    callsList.prepend(row);
    callsCount.textContent = String(calls.length);
  }

  document.getElementById('page-calls-toggle').addEventListener('click', function () {
    const closed = callsEl.classList.toggle('closed');
    this.setAttribute('aria-expanded', String(!closed));
  });

  // ---- Status line -------------------------------------------------------------------------

  let statusTimer = 0;
  function showStatus(text, sticky) {
    statusEl.textContent = text;
    statusEl.classList.remove('faded');
    clearTimeout(statusTimer);
    if (!sticky) {
      statusTimer = setTimeout(function () {
        statusEl.classList.add('faded');
      }, 2500);
    }
  }

  // ---- View --------------------------------------------------------------------------------

  let drawQueued = false;
  function redraw() {
    if (drawQueued) return;
    drawQueued = true;
    requestAnimationFrame(function () {
      drawQueued = false;
      draw();
    });
  }

  function resize() {
    const width = window.innerWidth || document.documentElement.clientWidth || 1;
    const height = window.innerHeight || document.documentElement.clientHeight || 1;
    const dpr = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    const home = Core.fitView(HOME_BOUNDS, width, height, 12);
    homeScale = home.scale;
    minScale = homeScale * 0.6;
    // Until someone moves the map it keeps showing the whole country, also when the page was
    // laid out at a size of zero first (a frame that is not shown yet).
    if (view === null || !moved) {
      view = home;
    } else {
      view = { cx: view.cx, cy: view.cy, scale: view.scale, width: width, height: height };
    }
    draw();
  }

  function centreOn(lat, lng) {
    moved = true;
    const p = Core.project(lat, lng);
    const wanted = Math.min(view.width, view.height) / LOCATE_SPAN;
    view = {
      cx: p.x,
      cy: p.y,
      scale: Math.min(maxScale, Math.max(view.scale, wanted)),
      width: view.width,
      height: view.height,
    };
    redraw();
  }

  // ---- Drawing -----------------------------------------------------------------------------

  function tracePolygon(points) {
    for (let i = 0; i < points.length; i++) {
      const p = Core.project(points[i][1], points[i][0]);
      const s = Core.toScreen(view, p.x, p.y);
      if (i === 0) ctx.moveTo(s.x, s.y);
      else ctx.lineTo(s.x, s.y);
    }
    ctx.closePath();
  }

  function drawShapes(shapes, fill, stroke) {
    ctx.beginPath();
    for (const shape of shapes) tracePolygon(shape.points);
    ctx.fillStyle = fill;
    ctx.fill('evenodd');
    ctx.strokeStyle = stroke;
    ctx.lineWidth = 1;
    ctx.stroke();
  }

  function centroid(points) {
    let lng = 0;
    let lat = 0;
    for (const p of points) {
      lng += p[0];
      lat += p[1];
    }
    return { lng: lng / points.length, lat: lat / points.length };
  }

  function drawLabel(text, sx, sy, font, color) {
    ctx.font = font;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.lineWidth = 3;
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.85)';
    ctx.strokeText(text, sx, sy);
    ctx.fillStyle = color;
    ctx.fillText(text, sx, sy);
  }

  function markerRadius() {
    const zoom = Math.log2(view.scale / homeScale);
    return Math.max(2.2, Math.min(7, 2.2 + zoom * 0.9));
  }

  function drawMarkers(layer, r) {
    // One path per type keeps a few thousand markers cheap to draw on every frame of a drag.
    const pad = r + 2;
    for (const group of groups) {
      if (group.style.layer !== layer) continue;
      ctx.beginPath();
      let any = false;
      for (const i of group.indices) {
        const s = Core.toScreen(view, xs[i], ys[i]);
        if (s.x < -pad || s.y < -pad || s.x > view.width + pad || s.y > view.height + pad) continue;
        any = true;
        if (layer === 'mang') {
          const d = r * 1.25;
          ctx.moveTo(s.x, s.y - d);
          ctx.lineTo(s.x + d, s.y);
          ctx.lineTo(s.x, s.y + d);
          ctx.lineTo(s.x - d, s.y);
          ctx.closePath();
        } else {
          ctx.moveTo(s.x + r, s.y);
          ctx.arc(s.x, s.y, r, 0, 2 * Math.PI);
        }
      }
      if (!any) continue;
      ctx.fillStyle = group.style.color;
      ctx.fill();
      ctx.lineWidth = 1;
      ctx.strokeStyle = '#ffffff';
      ctx.stroke();
    }
  }

  function draw() {
    if (view === null) return;
    const w = view.width;
    const h = view.height;
    ctx.fillStyle = '#d6e9f5';
    ctx.fillRect(0, 0, w, h);
    if (base) {
      drawShapes(base.north, '#ebe7dc', '#b5ad9b');
      drawShapes(base.south, '#f8f5ec', '#9f9683');
      ctx.beginPath();
      tracePolygonOpen(base.demarcation);
      ctx.setLineDash([5, 4]);
      ctx.strokeStyle = '#b0413e';
      ctx.lineWidth = 1.2;
      ctx.stroke();
      ctx.setLineDash([]);
      for (const name of ['daesu', 'pollution']) {
        if (!layers[name]) continue;
        const style = OVERLAY_STYLE[name];
        for (const shape of base.overlays[name]) drawShapes([shape], style.fill, style.stroke);
      }
    }
    for (const name of ['daesu', 'pollution']) {
      layerDiscs[name] = layers[name] ? drawLayerDiscs(name) : 0;
    }

    const r = markerRadius();
    if (layers.gwanjung) drawMarkers('gwanjung', r);
    if (layers.mang) drawMarkers('mang', r);
    if (base) drawLabels();
    drawHighlight(r);
    drawChosenPlace();
    drawMyPosition();
  }

  /** The layer's disc around each facility it classes, one path per class; gives the count. */
  function drawLayerDiscs(name) {
    const classes = layerClass[name];
    const colors = LAYER_CLASSES[name].colors;
    // Metres to pixels across, by the length of a degree of longitude at Korea's middle.
    const metresPerDegree = 111320 * Math.cos(36.5 * (Math.PI / 180));
    const radius = Math.max(LAYER_MIN_PX, (LAYER_RADIUS_M / metresPerDegree) * view.scale);
    let drawn = 0;
    for (let c = 0; c < colors.length; c++) {
      ctx.beginPath();
      let any = false;
      for (let i = 0; i < facilities.length; i++) {
        if (classes[i] !== c) continue;
        const s = Core.toScreen(view, xs[i], ys[i]);
        if (
          s.x < -radius ||
          s.y < -radius ||
          s.x > view.width + radius ||
          s.y > view.height + radius
        ) {
          continue;
        }
        ctx.moveTo(s.x + radius, s.y);
        ctx.arc(s.x, s.y, radius, 0, 2 * Math.PI);
        any = true;
        drawn += 1;
      }
      if (!any) continue;
      ctx.fillStyle = colors[c];
      ctx.fill();
    }
    return drawn;
  }

  /** A pin at the chosen place: its point at the spot, the head above it. */
  function drawChosenPlace() {
    if (!chosenPlace) return;
    const p = Core.project(chosenPlace.lat, chosenPlace.lng);
    const s = Core.toScreen(view, p.x, p.y);
    ctx.beginPath();
    ctx.moveTo(s.x, s.y);
    ctx.bezierCurveTo(s.x - 4, s.y - 10, s.x - 11, s.y - 14, s.x - 11, s.y - 22);
    ctx.arc(s.x, s.y - 22, 11, Math.PI, 0);
    ctx.bezierCurveTo(s.x + 11, s.y - 14, s.x + 4, s.y - 10, s.x, s.y);
    ctx.closePath();
    ctx.fillStyle = '#d50000';
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(s.x, s.y - 22, 4, 0, 2 * Math.PI);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  }

  function drawLabels() {
    const cityLabels = view.scale > homeScale * 4;
    for (const p of base.provinces) {
      if (p.city && !cityLabels) continue;
      const q = Core.project(p.lat, p.lng);
      const s = Core.toScreen(view, q.x, q.y);
      drawLabel(
        p.name,
        s.x,
        s.y,
        p.city ? 'bold 11px sans-serif' : 'bold 12px sans-serif',
        '#6d6552',
      );
    }
    if (view.scale > homeScale * 3) {
      for (const name of ['daesu', 'pollution']) {
        if (!layers[name]) continue;
        for (const shape of base.overlays[name]) {
          const c = centroid(shape.points);
          const q = Core.project(c.lat, c.lng);
          const s = Core.toScreen(view, q.x, q.y);
          drawLabel(shape.name, s.x, s.y, '10px sans-serif', OVERLAY_STYLE[name].stroke);
        }
      }
    }
  }

  function tracePolygonOpen(points) {
    for (let i = 0; i < points.length; i++) {
      const p = Core.project(points[i][1], points[i][0]);
      const s = Core.toScreen(view, p.x, p.y);
      if (i === 0) ctx.moveTo(s.x, s.y);
      else ctx.lineTo(s.x, s.y);
    }
  }

  function drawHighlight(r) {
    if (highlightId === null || !byId.has(highlightId)) return;
    const i = byId.get(highlightId);
    const s = Core.toScreen(view, xs[i], ys[i]);
    ctx.beginPath();
    ctx.arc(s.x, s.y, r + 6, 0, 2 * Math.PI);
    ctx.fillStyle = 'rgba(255, 214, 0, 0.35)';
    ctx.fill();
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = '#ff3d00';
    ctx.stroke();
    drawLabel(facilities[i].title, s.x, s.y - r - 16, 'bold 12px sans-serif', '#1d2733');
  }

  function drawMyPosition() {
    if (!myPosition) return;
    const p = Core.project(myPosition.lat, myPosition.lng);
    const s = Core.toScreen(view, p.x, p.y);
    ctx.beginPath();
    ctx.arc(s.x, s.y, 18, 0, 2 * Math.PI);
    ctx.fillStyle = 'rgba(26, 115, 232, 0.18)';
    ctx.fill();
    ctx.beginPath();
    ctx.arc(s.x, s.y, 7, 0, 2 * Math.PI);
    ctx.fillStyle = '#1a73e8';
    ctx.fill();
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
  }

  // ---- Taps and gestures -------------------------------------------------------------------

  function facilityAt(sx, sy) {
    const r = markerRadius();
    const reach = Math.max(HIT_RADIUS, r + 6);
    let best = -1;
    let bestD = reach * reach;
    for (let i = 0; i < facilities.length; i++) {
      const style = TYPES[facilities[i].gtype] || OTHER_TYPE;
      if (!layers[style.layer]) continue;
      const s = Core.toScreen(view, xs[i], ys[i]);
      const d = (s.x - sx) * (s.x - sx) + (s.y - sy) * (s.y - sy);
      if (d <= bestD) {
        bestD = d;
        best = i;
      }
    }
    return best;
  }

  function onTap(sx, sy) {
    const i = facilityAt(sx, sy);
    if (i < 0) {
      if (highlightId !== null) {
        highlightId = null;
        redraw();
      }
      return;
    }
    const f = facilities[i];
    highlightId = f.id;
    chosenPlace = null;
    redraw();
    if (window.AppJs && typeof window.AppJs.postMessage === 'function') {
      window.AppJs.postMessage(Core.facilityMessage(f, tapCallback ? BRIDGE_CALLBACK : null));
    } else {
      showStatus(f.title);
    }
  }

  const pointers = new Map();
  let tap = null;
  let pinch = null;

  function localPoint(e) {
    const rect = canvas.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  }

  function pinchState() {
    const [a, b] = Array.from(pointers.values());
    return {
      dist: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
      mx: (a.x + b.x) / 2,
      my: (a.y + b.y) / 2,
    };
  }

  canvas.addEventListener('pointerdown', function (e) {
    if (view === null) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone: the gesture still works inside the canvas.
    }
    const p = localPoint(e);
    pointers.set(e.pointerId, p);
    if (pointers.size === 1) {
      tap = { id: e.pointerId, x: p.x, y: p.y };
      pinch = null;
    } else {
      tap = null;
      if (pointers.size === 2) pinch = pinchState();
    }
  });

  canvas.addEventListener('pointermove', function (e) {
    const last = pointers.get(e.pointerId);
    if (!last) return;
    const p = localPoint(e);
    if (pointers.size === 1) {
      if (tap && Math.hypot(p.x - tap.x, p.y - tap.y) > TAP_SLOP) tap = null;
      if (!tap) {
        canvas.classList.add('dragging');
        view = Core.pan(view, p.x - last.x, p.y - last.y);
        moved = true;
        redraw();
      }
      pointers.set(e.pointerId, p);
      return;
    }
    pointers.set(e.pointerId, p);
    if (pointers.size === 2 && pinch) {
      const now = pinchState();
      view = Core.pan(view, now.mx - pinch.mx, now.my - pinch.my);
      view = Core.zoomAt(view, now.dist / pinch.dist, now.mx, now.my, minScale, maxScale);
      moved = true;
      pinch = now;
      redraw();
    }
  });

  function pointerEnd(e) {
    if (!pointers.has(e.pointerId)) return;
    const p = localPoint(e);
    pointers.delete(e.pointerId);
    if (e.type === 'pointerup' && tap && tap.id === e.pointerId && pointers.size === 0) {
      onTap(p.x, p.y);
    }
    if (pointers.size === 0) canvas.classList.remove('dragging');
    tap = null;
    pinch = pointers.size === 2 ? pinchState() : null;
  }
  canvas.addEventListener('pointerup', pointerEnd);
  canvas.addEventListener('pointercancel', pointerEnd);

  canvas.addEventListener(
    'wheel',
    function (e) {
      if (view === null) return;
      e.preventDefault();
      const p = localPoint(e);
      const lines = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? view.height : 1;
      const factor = Math.exp(-e.deltaY * lines * 0.0015);
      view = Core.zoomAt(view, factor, p.x, p.y, minScale, maxScale);
      moved = true;
      redraw();
    },
    { passive: false },
  );

  // ---- Data --------------------------------------------------------------------------------

  function load(url, tries) {
    return fetch(url)
      .then(function (res) {
        if (!res.ok) throw new Error(url + ': ' + res.status);
        return res.json();
      })
      .catch(function (err) {
        if (tries <= 1) throw err;
        return new Promise(function (resolve) {
          setTimeout(resolve, 1500);
        }).then(function () {
          return load(url, tries - 1);
        });
      });
  }

  function setFacilities(payload) {
    const fields = payload.fields;
    facilities = payload.rows.map(function (row) {
      const f = {};
      for (let k = 0; k < fields.length; k++) f[fields[k]] = row[k];
      return f;
    });
    xs = new Float64Array(facilities.length);
    ys = new Float64Array(facilities.length);
    byId.clear();
    const byType = new Map();
    facilities.forEach(function (f, i) {
      if (!byType.has(f.gtype)) byType.set(f.gtype, []);
      byType.get(f.gtype).push(i);
      // `lon` holds the latitude and `lng` the longitude in this system.
      const p = Core.project(f.lon, f.lng);
      xs[i] = p.x;
      ys[i] = p.y;
      byId.set(f.id, i);
    });
    layerClass = {
      daesu: facilities.map(Core.aquiferClass),
      pollution: facilities.map(Core.vulnerabilityClass),
    };
    groups = Array.from(byType, function ([gtype, indices]) {
      return { style: TYPES[gtype] || OTHER_TYPE, indices: indices };
    });
    facilitiesLoaded = true;
    if (pendingInfo) showInfo(pendingInfo.id, pendingInfo.centre);
    pendingInfo = null;
    document.body.setAttribute('data-facilities', String(facilities.length));
    showStatus('시설 ' + Core.groupDigits(facilities.length) + '곳');
    redraw();
  }

  load(BASE_URL, 3)
    .then(function (b) {
      base = b;
      redraw();
    })
    .catch(function () {
      showStatus('바탕 지도를 불러오지 못했습니다.', true);
    });
  load(FACILITIES_URL, 3)
    .then(setFacilities)
    .catch(function () {
      document.body.setAttribute('data-facilities', 'error');
      showStatus('시설 정보를 불러오지 못했습니다.', true);
    });

  // ---- Functions the app calls -------------------------------------------------------------

  window.move_LonLat = function (a, b) {
    record('move_LonLat', arguments);
    const lat = Core.parseCoord(a);
    const lng = Core.parseCoord(b);
    if (lat === null || lng === null) return;
    // A facility's own place (a bookmark opened, a marker tapped) highlights that facility, in
    // place of the one before. The app sends its own position as texts and a place or address
    // chosen from its results as numbers: that one gets a pin, and no facility stays marked.
    const i = Core.facilityAt(facilities, lat, lng);
    if (i >= 0) {
      highlightId = facilities[i].id;
      chosenPlace = null;
    } else if (typeof a === 'number' && typeof b === 'number') {
      highlightId = null;
      chosenPlace = { lat: lat, lng: lng };
    }
    centreOn(lat, lng);
  };

  window.move_LonLatInfo = function (gid1, gid2, gtype, ypos, xpos) {
    record('move_LonLatInfo', arguments);
    const lat = Core.parseCoord(ypos);
    const lng = Core.parseCoord(xpos);
    const id = gid1 === undefined || gid1 === null ? null : String(gid1);
    const hasPlace = lat !== null && lng !== null;
    if (hasPlace) centreOn(lat, lng);
    // Before the data has arrived, the facility is looked up once it does.
    pendingInfo = null;
    if (id !== null) {
      if (facilitiesLoaded) showInfo(id, !hasPlace);
      else pendingInfo = { id: id, centre: !hasPlace };
    }
  };

  function showInfo(id, centre) {
    if (!byId.has(id)) return;
    highlightId = id;
    chosenPlace = null;
    if (centre) {
      const f = facilities[byId.get(id)];
      centreOn(f.lon, f.lng);
    }
    redraw();
  }

  window.showFeatures = function (name, flag) {
    record('showFeatures', arguments);
    const on =
      flag === true || flag === 'true' ? true : flag === false || flag === 'false' ? false : null;
    if (on === null || !Object.prototype.hasOwnProperty.call(layers, name)) return;
    layers[name] = on;
    redraw();
  };

  const MENUS = ['develop', 'calc', 'info', 'phonelist'];
  window.goMenu = function (name) {
    record('goMenu', arguments);
    menu = MENUS.indexOf(name) >= 0 ? name : 'home';
    document.body.setAttribute('data-menu', menu);
    for (const panel of document.querySelectorAll('.menu-panel')) {
      panel.hidden = panel.getAttribute('data-menu') !== menu;
      if (!panel.hidden) panel.scrollTop = 0;
    }
    if (menu === 'home') redraw();
  };

  window.current_LonLat = function () {
    record('current_LonLat', arguments);
    if (window.AppJs && typeof window.AppJs.postMessage === 'function') {
      window.AppJs.postMessage(
        JSON.stringify({ method: 'getLonLat', params: { callback: 'onLonLat' } }),
      );
    } else {
      showStatus('앱과 연결되어 있지 않아 위치를 받을 수 없습니다.');
    }
  };

  window.onLonLat = function (pos) {
    record('onLonLat', arguments);
    let value = pos;
    if (typeof value === 'string') {
      try {
        value = JSON.parse(value);
      } catch {
        value = null;
      }
    }
    if (!value || typeof value !== 'object') return;
    const lat = Core.parseCoord(value.lat);
    const lng = Core.parseCoord(value.lon);
    if (lat === null || lng === null) {
      showStatus('현재 위치를 알 수 없습니다.');
      return;
    }
    myPosition = { lat: lat, lng: lng };
    centreOn(lat, lng);
  };

  // ---- Bridge control ----------------------------------------------------------------------
  // Sends the app each kind of message by hand and shows what it answers, so that the channel
  // can be tried without a facility dialog or a bookmark screen.

  const bridgeEl = document.getElementById('bridge');
  const bridgePanel = document.getElementById('bridge-panel');
  const bridgeToggle = document.getElementById('bridge-toggle');
  const bridgeStatus = document.getElementById('bridge-status');
  const bridgeReply = document.getElementById('bridge-reply');
  const bridgeReplyCount = document.getElementById('bridge-reply-count');
  const tapCallbackBox = document.getElementById('bridge-tap-callback');
  let replies = 0;
  let lastReply = null;

  bridgeToggle.addEventListener('click', function () {
    const closed = bridgeEl.classList.toggle('closed');
    bridgePanel.hidden = closed;
    this.setAttribute('aria-expanded', String(!closed));
  });

  /** Posts a message text; without the app it says so instead. Returns whether it was sent. */
  function sendToApp(text, label) {
    if (!window.AppJs || typeof window.AppJs.postMessage !== 'function') {
      bridgeNote('앱과 연결되어 있지 않아 보낼 수 없습니다.', true);
      return false;
    }
    window.AppJs.postMessage(text);
    bridgeNote(label + ' 보냄', false);
    return true;
  }

  function bridgeNote(text, problem) {
    bridgeStatus.textContent = text;
    bridgeStatus.classList.toggle('problem', problem);
  }

  function post(method, params) {
    return sendToApp(JSON.stringify({ method: method, params: params || {} }), method);
  }

  function setTapCallback(on) {
    tapCallback = Boolean(on);
    tapCallbackBox.checked = tapCallback;
  }

  function bookmarkTarget() {
    if (highlightId !== null && byId.has(highlightId)) return facilities[byId.get(highlightId)];
    return facilities.length > 0 ? facilities[0] : null;
  }

  document.getElementById('bridge-save').addEventListener('click', function () {
    const f = bookmarkTarget();
    if (!f) {
      bridgeNote('시설 정보가 아직 없습니다.', true);
      return;
    }
    sendToApp(Core.bookmarkMessage(f, BRIDGE_CALLBACK), 'saveBookmark');
  });
  document.getElementById('bridge-toast').addEventListener('click', function () {
    post('showToast', { message: '페이지에서 보낸 알림입니다.', callback: BRIDGE_CALLBACK });
  });
  document.getElementById('bridge-lonlat').addEventListener('click', function () {
    post('getLonLat', { callback: BRIDGE_CALLBACK });
  });
  document.getElementById('bridge-unknown').addEventListener('click', function () {
    post('noSuchMethod', { callback: BRIDGE_CALLBACK });
  });
  document.getElementById('bridge-alert').addEventListener('click', function () {
    // Looked up at the click: the app puts its own alert in place after each load.
    window.alert('페이지 경고창입니다.');
  });
  tapCallbackBox.addEventListener('change', function () {
    tapCallback = tapCallbackBox.checked;
  });

  window.onBridgeReply = function (reply) {
    record(BRIDGE_CALLBACK, arguments);
    replies += 1;
    lastReply = reply === undefined ? null : reply;
    let text;
    if (typeof reply === 'string') {
      text = reply;
    } else {
      try {
        text = JSON.stringify(reply);
      } catch {
        text = undefined;
      }
      if (text === undefined) text = String(reply);
    }
    bridgeReply.textContent = text;
    bridgeReplyCount.textContent = String(replies);
  };

  /** The bridge control for browser tests and a person at the console. */
  window.__bridgeDemo = {
    post: post,
    setTapCallback: setTapCallback,
    lastReply: function () {
      return lastReply;
    },
  };

  /** The page's state for a person at the console and for browser tests. */
  window.__mapState = function () {
    const centre = view ? Core.unproject(view.cx, view.cy) : null;
    return {
      centre: centre,
      scale: view ? view.scale : null,
      facilities: facilities.length,
      layers: Object.assign({}, layers),
      menu: menu,
      highlight: highlightId,
      myPosition: myPosition,
      chosenPlace: chosenPlace,
      layerDiscs: Object.assign({}, layerDiscs),
    };
  };

  // ---- Calculator --------------------------------------------------------------------------

  const calcForm = document.getElementById('calc-form');
  const calcResult = document.getElementById('calc-result');
  calcForm.addEventListener('submit', function (e) {
    e.preventDefault();
    const est = Core.estimateCost(
      document.getElementById('calc-depth').value,
      document.getElementById('calc-diameter').value,
    );
    calcResult.textContent = '';
    if (!est.ok) {
      const p = document.createElement('p');
      p.className = 'error';
      p.textContent = est.error;
      calcResult.append(p);
      return;
    }
    const table = document.createElement('table');
    const rows = est.items.concat([
      { label: '소계', amount: est.subtotal },
      { label: '부가가치세 (10%)', amount: est.vat },
      { label: '합계 (천원 미만 절사)', amount: est.total, total: true },
    ]);
    for (const item of rows) {
      const tr = table.insertRow();
      if (item.total) tr.className = 'total';
      tr.insertCell().textContent = item.label;
      tr.insertCell().textContent = Core.groupDigits(item.amount) + '원';
    }
    calcResult.append(table);
  });

  window.addEventListener('resize', resize);
  resize();
})();
