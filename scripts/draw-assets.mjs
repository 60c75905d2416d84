// Draws the app's artwork and writes the image table src/ui/images.ts.
// Run by hand with `node scripts/draw-assets.mjs` (or `npm run assets`); the outputs are committed.
// Everything is drawn here as SVG/HTML and photographed with the system Chromium, so no image or
// font is ever downloaded. Output is deterministic on a given machine.
import { Buffer } from 'node:buffer';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';
import { format, resolveConfig } from 'prettier';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assetsDir = path.join(root, 'assets');
const checkDir = path.join(tmpdir(), 'sorin-assets-check');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const BLUE = '#2196F3';
const FONT = "'Noto Sans CJK KR', 'Noto Sans KR', sans-serif";

// ---------------------------------------------------------------------------
// Facility type icons. One drawing serves the 64 px files, the legend guide and the slides.
// Each type differs from every other in outline and in colour, so they stay apart at 15 px.

const circlePath = (cx, cy, r) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
const poly = (pts) => `M${pts.map(([x, y]) => `${fix(x)} ${fix(y)}`).join('L')}Z`;
const fix = (n) => Math.round(n * 100) / 100;
const regular = (n, cx, cy, r, rot) =>
  Array.from({ length: n }, (_, k) => {
    const a = ((rot + (360 * k) / n) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
const star = (cx, cy, ro, ri) =>
  Array.from({ length: 10 }, (_, k) => {
    const a = ((-90 + 36 * k) * Math.PI) / 180;
    const r = k % 2 ? ri : ro;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
const rrect = (x, y, w, h, r) =>
  `M${x + r} ${y}H${x + w - r}a${r} ${r} 0 0 1 ${r} ${r}V${y + h - r}a${r} ${r} 0 0 1 ${-r} ${r}` +
  `H${x + r}a${r} ${r} 0 0 1 ${-r} ${-r}V${y + r}a${r} ${r} 0 0 1 ${r} ${-r}Z`;
const rhombus = (y) => poly([[32, y - 12], [58, y], [32, y + 12], [6, y]]); // prettier-ignore

/** code -> { label, parts: [{ d, fill }], dot?: [x, y], glyph?: svg } on a 64 x 64 grid */
const ICONS = {
  well_sisul_permission_pre: {
    label: '허가공',
    parts: [{ d: circlePath(32, 32, 25), fill: '#1E88E5' }],
    dot: [32, 32],
  },
  well_sisul_register_pre: {
    label: '신고공',
    parts: [{ d: rrect(8, 8, 48, 48, 8), fill: '#43A047' }],
    dot: [32, 32],
  },
  well_only_2: {
    label: '기타공',
    parts: [{ d: poly([[32, 4], [60, 32], [32, 60], [4, 32]]), fill: '#546E7A' }], // prettier-ignore
    dot: [32, 32],
  },
  well_info_national: {
    label: '국가지하수 관리측정망',
    parts: [{ d: poly([[32, 5], [60, 56], [4, 56]]), fill: '#E53935' }], // prettier-ignore
    dot: [32, 39],
  },
  well_info_national2: {
    label: '국가지하수 오염측정망',
    parts: [{ d: poly([[4, 8], [60, 8], [32, 59]]), fill: '#8E24AA' }], // prettier-ignore
    dot: [32, 25],
  },
  well_info_assis: {
    label: '보조측정망',
    parts: [{ d: poly(regular(5, 32, 34, 28, -90)), fill: '#FB8C00' }],
    dot: [32, 34],
  },
  well_info_quality: {
    label: '지역지하수 측정망',
    parts: [
      {
        d: poly([[22, 5], [42, 5], [42, 22], [59, 22], [59, 42], [42, 42], [42, 59], [22, 59], [22, 42], [5, 42], [5, 22], [22, 22]]), // prettier-ignore
        fill: '#6D4C41',
      },
    ],
    dot: [32, 32],
  },
  well_info_217: {
    label: '농촌지하수 관리관측망',
    parts: [{ d: poly(star(32, 35, 30, 13)), fill: '#FDD835' }],
    dot: [32, 36],
    dotFill: '#6D5A00',
  },
  well_info_seawater: {
    label: '해수침투 조사관측망',
    parts: [
      {
        d: 'M32 4C39 15 53 29 53 40A21 21 0 0 1 11 40C11 29 25 15 32 4Z',
        fill: '#00ACC1',
      },
    ],
    dot: [32, 41],
  },
  hydrogeomap_aquifer: {
    label: '대수층분포도',
    parts: [
      { d: rhombus(45), fill: '#0D47A1' },
      { d: rhombus(32), fill: '#1E88E5' },
      { d: rhombus(19), fill: '#90CAF9' },
    ],
  },
  hydrogeomap_pollution: {
    label: '오염취약성도',
    parts: [
      { d: poly([[5, 13], [23, 6], [23, 51], [5, 58]]), fill: '#43A047' }, // prettier-ignore
      { d: poly([[23, 6], [41, 13], [41, 58], [23, 51]]), fill: '#FDD835' }, // prettier-ignore
      { d: poly([[41, 13], [59, 6], [59, 51], [41, 58]]), fill: '#E53935' }, // prettier-ignore
    ],
  },
  unknown: {
    label: '알 수 없음',
    parts: [{ d: poly(regular(8, 32, 32, 28, 22.5)), fill: '#ECEFF1' }],
    glyph:
      '<path d="M24.5 25.5a7.5 7.5 0 1 1 11.2 6.5c-2.3 1.3-3.7 2.6-3.7 5.5v1.5" fill="none" ' +
      'stroke="#455A64" stroke-width="5.5" stroke-linecap="round"/>' +
      '<circle cx="32" cy="47" r="3.4" fill="#455A64"/>',
  },
};
const FACILITY_CODES = ['well_sisul_permission_pre', 'well_sisul_register_pre', 'well_only_2'];
const MONITOR_CODES = [
  'well_info_national',
  'well_info_national2',
  'well_info_assis',
  'well_info_quality',
  'well_info_217',
  'well_info_seawater',
];
const LAYER_CODES = ['hydrogeomap_aquifer', 'hydrogeomap_pollution'];
const ICON_CODES = [...FACILITY_CODES, ...MONITOR_CODES, ...LAYER_CODES, 'unknown'];

/** The icon's shapes on the 64 grid: a dark halo keeps it visible on light and dark maps. */
function iconBody(code) {
  const icon = ICONS[code];
  const out = [];
  for (const p of icon.parts) {
    out.push(
      `<path d="${p.d}" fill="none" stroke="rgba(0,0,0,0.45)" stroke-width="8" stroke-linejoin="round"/>`,
    );
  }
  for (const p of icon.parts) {
    out.push(
      `<path d="${p.d}" fill="${p.fill}" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>`,
    );
  }
  if (icon.dot) {
    out.push(
      `<circle cx="${icon.dot[0]}" cy="${icon.dot[1]}" r="6" fill="${icon.dotFill ?? '#fff'}"/>`,
    );
  }
  if (icon.glyph) out.push(icon.glyph);
  return out.join('');
}
const iconSvg = (code, size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">${iconBody(code)}</svg>`;
/** The icon placed inside a larger SVG with its top-left corner at (x, y). */
const iconAt = (code, x, y, size) =>
  `<g transform="translate(${x} ${y}) scale(${size / 64})">${iconBody(code)}</g>`;

// ---------------------------------------------------------------------------
// The logo: a water drop holding a hand-pump well that reaches down into the groundwater.

const LOGO_W = 128;
const LOGO_H = 184;
const DROP = 'M64 2C78 28 126 74 126 118A62 62 0 0 1 2 118C2 74 50 28 64 2Z';
const LOGO_BLUE = { drop: BLUE, water: '#1565C0', wave: '#64B5F6', well: '#fff', slot: '#1565C0' };
const LOGO_WHITE = {
  drop: '#fff',
  water: '#BBDEFB',
  wave: '#64B5F6',
  well: '#1565C0',
  slot: '#BBDEFB',
};

/** The logo on a LOGO_W x LOGO_H grid; `detail` adds the small parts that vanish when tiny. */
function logoBody(c, id, detail = true) {
  return `
    <defs><clipPath id="${id}"><path d="${DROP}"/></clipPath></defs>
    <path d="${DROP}" fill="${c.drop}"/>
    <g clip-path="url(#${id})">
      <path d="M0 128Q16 118 32 128T64 128T96 128T128 128V184H0Z" fill="${c.water}"/>
      ${detail ? `<path d="M0 152Q16 142 32 152T64 152T96 152T128 152" fill="none" stroke="${c.wave}" stroke-width="6"/>` : ''}
    </g>
    <path d="M52 74L37 60" stroke="${c.well}" stroke-width="8" stroke-linecap="round"/>
    <path d="M78 76H93V86" fill="none" stroke="${c.well}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="48" y="64" width="32" height="24" rx="7" fill="${c.well}"/>
    <rect x="56" y="84" width="16" height="80" rx="3" fill="${c.well}"/>
    ${detail ? `<path d="M60 140h8M60 149h8M60 158h8" stroke="${c.slot}" stroke-width="4"/>` : ''}`;
}

function splashSvg() {
  const s = 0.92;
  const x = (300 - LOGO_W * s) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="360" viewBox="0 0 300 360">
    <g transform="translate(${x} 18) scale(${s})">${logoBody(LOGO_BLUE, 'logoSplash')}</g>
    <text x="150" y="278" text-anchor="middle" font-size="76" font-weight="700" fill="#1976D2" letter-spacing="4">소린</text>
    <text x="150" y="326" text-anchor="middle" font-size="25" fill="#546E7A" letter-spacing="1">지하수 현장 지원</text>
  </svg>`;
}

function appIconSvg(size) {
  // The logo stays inside the central 55 % so the adaptive-icon masks never cut it.
  const s = (size * 0.52) / LOGO_H;
  const x = (size - LOGO_W * s) / 2;
  const y = (size - LOGO_H * s) / 2 - size * 0.01;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <rect width="${size}" height="${size}" fill="${BLUE}"/>
    <g transform="translate(${x} ${y}) scale(${s})">${logoBody(LOGO_WHITE, 'logoIcon')}</g>
  </svg>`;
}

function faviconSvg() {
  const s = 40 / LOGO_H;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
    <rect x="1" y="1" width="46" height="46" rx="10" fill="${BLUE}"/>
    <g transform="translate(${(48 - LOGO_W * s) / 2} 3.5) scale(${s})">${logoBody(LOGO_WHITE, 'logoFav', false)}</g>
  </svg>`;
}

// ---------------------------------------------------------------------------
// Intro slides: 720 x 1400 on a dark ground (the pages are black and the arrow is white).

const SW = 720;
const SH = 1400;
const SLIDE_BG = '#0B2540';
const INK = '#FFFFFF';
const SOFT = '#A9CBEF';

let clipSeq = 0;

/** A phone frame at (x, y) with the given screen content drawn in screen coordinates. */
function phone(x, y, w, h, screen) {
  const id = `scr${++clipSeq}`;
  const b = 12;
  const sw = w - 2 * b;
  const sh = h - 2 * b;
  return `<g transform="translate(${x} ${y})" class="item">
    <rect width="${w}" height="${h}" rx="44" fill="#141B24" stroke="#3C5573" stroke-width="3"/>
    <clipPath id="${id}"><rect x="${b}" y="${b}" width="${sw}" height="${sh}" rx="33"/></clipPath>
    <g clip-path="url(#${id})"><g transform="translate(${b} ${b})">${screen(sw, sh)}</g></g>
    <rect x="${w / 2 - 34}" y="${b + 10}" width="68" height="16" rx="8" fill="#141B24"/>
  </g>`;
}

/** A simple town map: land, parks, a river and roads, sized w x h. */
function mapBase(w, h) {
  return `
    <rect width="${w}" height="${h}" fill="#EEF2E6"/>
    <path d="M0 ${h * 0.18}C${w * 0.3} ${h * 0.16} ${w * 0.35} ${h * 0.34} ${w * 0.6} ${h * 0.36}S${w} ${h * 0.3} ${w} ${h * 0.28}V0H0Z" fill="#DDEBCD"/>
    <rect x="${w * 0.62}" y="${h * 0.56}" width="${w * 0.3}" height="${h * 0.14}" rx="14" fill="#D5E8C2"/>
    <path d="M-20 ${h * 0.62}C${w * 0.25} ${h * 0.52} ${w * 0.4} ${h * 0.78} ${w * 0.7} ${h * 0.74}S${w + 20} ${h * 0.9} ${w + 20} ${h * 0.88}" fill="none" stroke="#9FD0F3" stroke-width="26" stroke-linecap="round"/>
    <g fill="none" stroke="#CFD6DD" stroke-width="16" stroke-linecap="round">
      <path d="M${w * 0.28} -10V${h + 10}M-10 ${h * 0.45}H${w + 10}M${w * 0.05} ${h + 10}L${w + 10} ${h * 0.12}"/>
    </g>
    <g fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round">
      <path d="M${w * 0.28} -10V${h + 10}M-10 ${h * 0.45}H${w + 10}M${w * 0.05} ${h + 10}L${w + 10} ${h * 0.12}"/>
    </g>
    <g fill="none" stroke="#FFFFFF" stroke-width="5">
      <path d="M${w * 0.72} 0V${h * 0.45}M0 ${h * 0.27}H${w * 0.28}M${w * 0.28} ${h * 0.84}H${w}"/>
    </g>`;
}

const searchBar = (w) => `
  <rect x="14" y="40" width="${w - 28}" height="52" rx="26" fill="#fff" stroke="#B0BEC5" stroke-width="1.5"/>
  <circle cx="${w - 52}" cy="63" r="9" fill="none" stroke="${BLUE}" stroke-width="4"/>
  <path d="M${w - 45} 70L${w - 38} 77" stroke="${BLUE}" stroke-width="4.5" stroke-linecap="round"/>
  <rect x="36" y="60" width="${w * 0.38}" height="8" rx="4" fill="#CFD8DC"/>`;

// Simple glyphs of the five bottom menus, drawn around (0, 0) in a 40 x 40 box.
const MENU_GLYPHS = [
  // 개발도우미: a drill rig
  '<path d="M-12 16L0-16L12 16M-7 4H7M0-16V16" fill="none" stroke="currentColor" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/>',
  // 공사비산정: a calculator
  '<rect x="-12" y="-16" width="24" height="32" rx="4" fill="none" stroke="currentColor" stroke-width="4"/><path d="M-6-8H6" stroke="currentColor" stroke-width="4"/><g fill="currentColor"><circle cx="-5" cy="3" r="2.6"/><circle cx="5" cy="3" r="2.6"/><circle cx="-5" cy="11" r="2.6"/><circle cx="5" cy="11" r="2.6"/></g>',
  // 홈: a house
  '<path d="M-15 1L0-14L15 1M-10-3V15H10V-3" fill="none" stroke="currentColor" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/>',
  // 개발절차: steps
  '<path d="M-15 15H-5V5H5V-5H15V-15" fill="none" stroke="currentColor" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/>',
  // 관련연락처: a handset
  '<path d="M-11-15C-15-11-14 0-6 8S11 15 15 11L15 5L7 1L3 5C0 4-4 0-5-3L-1-7L-5-15Z" fill="none" stroke="currentColor" stroke-width="3.6" stroke-linejoin="round"/>',
];
const MENU_LABELS = ['개발도우미', '공사비산정', '홈', '개발절차', '관련연락처'];

function bottomNav(w, h) {
  const barH = 74;
  const cell = w / 5;
  const glyphs = MENU_GLYPHS.map((g, i) => {
    const cx = cell * (i + 0.5);
    const cy = h - barH / 2 + (i === 2 ? -16 : 0);
    const colour = i === 2 ? '#fff' : '#BBDEFB';
    return `<g transform="translate(${cx} ${cy}) scale(${i === 2 ? 0.95 : 0.8})" style="color:${colour}">${g}</g>`;
  }).join('');
  return `
    <rect y="${h - barH}" width="${w}" height="${barH}" fill="#1565C0"/>
    <circle cx="${w / 2}" cy="${h - barH / 2 - 16}" r="33" fill="${BLUE}" stroke="#1565C0" stroke-width="8"/>
    ${glyphs}`;
}

/** A text line; every slide text is at least 30 px so it stays readable on the phone. */
const text = (x, y, s, size, opts = {}) =>
  `<text class="item" x="${x}" y="${y}" font-size="${size}" font-weight="${opts.bold ? 700 : 400}" fill="${opts.fill ?? INK}" text-anchor="${opts.anchor ?? 'middle'}"${opts.spacing ? ` letter-spacing="${opts.spacing}"` : ''}>${s}</text>`;

/** A row of rounded label chips centred on cx; returns the markup. */
function chips(labels, cx, y, opts = {}) {
  const size = 30;
  const padX = opts.padX ?? 18;
  const gap = opts.gap ?? 12;
  const glyphW = opts.glyphs ? 36 : 0;
  const widths = labels.map((l) => [...l].length * size + 2 * padX + glyphW);
  const total = widths.reduce((a, b) => a + b, 0) + gap * (labels.length - 1);
  let x = cx - total / 2;
  const out = labels.map((l, i) => {
    const wdt = widths[i];
    const hi = opts.highlight === i;
    const g = opts.glyphs
      ? `<g transform="translate(${x + padX + 14} ${y + 29}) scale(0.72)" style="color:${hi ? '#fff' : SOFT}">${opts.glyphs[i]}</g>`
      : '';
    const m = `<g class="item">
      <rect x="${x}" y="${y}" width="${wdt}" height="58" rx="29" fill="${hi ? BLUE : '#163A60'}" stroke="${hi ? BLUE : '#2F5C8A'}" stroke-width="2"/>
      ${g}<text x="${x + padX + glyphW + (wdt - 2 * padX - glyphW) / 2}" y="${y + 40}" font-size="${size}" fill="#fff" text-anchor="middle">${l}</text></g>`;
    x += wdt + gap;
    return m;
  });
  return out.join('');
}

function slideFrame(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SW}" height="${SH}" viewBox="0 0 ${SW} ${SH}" font-family="${FONT}">
    <rect width="${SW}" height="${SH}" fill="${SLIDE_BG}"/>
    ${body}
  </svg>`;
}

/** A small numbered step badge above the title. */
const stepBadge = (n, y) => `<g class="item">
  <rect x="${SW / 2 - 56}" y="${y}" width="112" height="44" rx="22" fill="none" stroke="${BLUE}" stroke-width="3"/>
  <text x="${SW / 2}" y="${y + 33}" font-size="30" font-weight="700" fill="#64B5F6" text-anchor="middle">${n} / 3</text></g>`;

function slide1() {
  const screen = (w, h) => {
    const marks = [
      ['well_sisul_permission_pre', 0.14, 0.33],
      ['well_sisul_permission_pre', 0.55, 0.22],
      ['well_sisul_register_pre', 0.48, 0.5],
      ['well_sisul_register_pre', 0.78, 0.42],
      ['well_only_2', 0.86, 0.6],
      ['well_info_national', 0.46, 0.3],
      ['well_info_assis', 0.66, 0.52],
      ['well_info_seawater', 0.54, 0.69],
      ['well_info_217', 0.12, 0.4],
    ]
      .map(([c, fx, fy]) => iconAt(c, w * fx - 20, h * fy - 20, 40))
      .join('');
    const legendRows = [
      'well_sisul_permission_pre',
      'well_sisul_register_pre',
      'well_info_national',
      'well_info_seawater',
    ]
      .map(
        (c, i) =>
          `${iconAt(c, 24, h - 268 + i * 34, 24)}<rect x="56" y="${h - 260 + i * 34}" width="${52 - (i % 2) * 12}" height="8" rx="4" fill="#78909C"/>`,
      )
      .join('');
    const btn = (y, inner) =>
      `<rect x="${w - 66}" y="${y}" width="52" height="52" rx="10" fill="#fff" stroke="#B0BEC5" stroke-width="1.5"/>${inner}`;
    return `${mapBase(w, h)}${marks}
      ${searchBar(w)}
      ${btn(110, `<g transform="translate(${w - 40} 136)">${layersGlyph('#1565C0')}</g>`)}
      ${btn(172, `<circle cx="${w - 40}" cy="198" r="11" fill="none" stroke="#1565C0" stroke-width="4"/><circle cx="${w - 40}" cy="198" r="4" fill="#1565C0"/>`)}
      <rect x="12" y="${h - 330}" width="124" height="222" rx="10" fill="#fff" fill-opacity="0.88"/>
      <text x="74" y="${h - 288}" font-size="30" font-weight="700" fill="#263238" text-anchor="middle">범례</text>
      ${legendRows}
      ${bottomNav(w, h)}`;
  };
  return slideFrame(`
    ${stepBadge(1, 44)}
    ${text(SW / 2, 164, '지하수 지도', 64, { bold: true })}
    ${text(SW / 2, 222, '시설과 측정망을 지도에서 한눈에', 34, { fill: SOFT })}
    ${phone(175, 262, 370, 620, screen)}
    ${text(SW / 2, 948, '레이어를 켜고 끄고, 범례로 구분해요', 32)}
    ${chips(MENU_LABELS.slice(0, 3), SW / 2, 978, { glyphs: MENU_GLYPHS.slice(0, 3), highlight: 2 })}
    ${chips(MENU_LABELS.slice(3), SW / 2, 1050, { glyphs: MENU_GLYPHS.slice(3) })}
    ${text(SW / 2, 1160, '아래 다섯 메뉴로 필요한 정보를 찾아요', 30, { fill: SOFT })}
  `);
}

/** Map-layers glyph: three stacked sheets around (0, 0). */
function layersGlyph(colour) {
  const sheet = (y) => `M0 ${y - 8}L15 ${y}L0 ${y + 8}L-15 ${y}Z`;
  return `<path d="${sheet(6)}" fill="none" stroke="${colour}" stroke-width="3.4" stroke-linejoin="round"/>
    <path d="${sheet(-4)}" fill="${colour}" stroke="${colour}" stroke-width="3.4" stroke-linejoin="round"/>`;
}

function slide2() {
  const screen = (w, h) => {
    const sheetY = h * 0.46;
    const marks = [
      ['well_sisul_register_pre', 0.18, 0.3],
      ['well_info_national2', 0.78, 0.24],
      ['well_only_2', 0.84, 0.4],
      ['well_info_quality', 0.14, 0.4],
    ]
      .map(([c, fx, fy]) => iconAt(c, w * fx - 19, h * fy - 19, 38))
      .join('');
    const rows = Array.from({ length: 4 }, (_, i) => {
      const y = sheetY + 190 + i * 40;
      return `<rect x="18" y="${y}" width="${w - 36}" height="36" fill="${i % 2 ? '#fff' : '#F1F5F9'}"/>
        <rect x="30" y="${y + 14}" width="70" height="8" rx="4" fill="#90A4AE"/>
        <rect x="130" y="${y + 14}" width="${90 + ((i * 37) % 60)}" height="8" rx="4" fill="#CFD8DC"/>`;
    }).join('');
    return `${mapBase(w, h)}${marks}
      <circle cx="${w * 0.5}" cy="${h * 0.3}" r="36" fill="${BLUE}" fill-opacity="0.22"/>
      ${iconAt('well_sisul_permission_pre', w * 0.5 - 24, h * 0.3 - 24, 48)}
      ${searchBar(w)}
      <rect y="${sheetY}" width="${w}" height="${h - sheetY + 30}" rx="26" fill="#fff"/>
      <rect x="${w / 2 - 30}" y="${sheetY + 12}" width="60" height="8" rx="4" fill="#CFD8DC"/>
      ${iconAt('well_sisul_permission_pre', 18, sheetY + 36, 50)}
      <rect x="82" y="${sheetY + 42}" width="140" height="14" rx="7" fill="#37474F"/>
      <rect x="82" y="${sheetY + 68}" width="170" height="10" rx="5" fill="#B0BEC5"/>
      <path d="${poly(star(w - 40, sheetY + 60, 20, 9))}" fill="#FFC107" stroke="#F57F17" stroke-width="2" stroke-linejoin="round"/>
      <rect x="18" y="${sheetY + 108}" width="${w - 36}" height="58" rx="12" fill="${BLUE}"/>
      <g transform="translate(${w / 2 - 62} ${sheetY + 137})">${routeGlyph('#fff')}</g>
      <text x="${w / 2 + 18}" y="${sheetY + 148}" font-size="30" font-weight="700" fill="#fff" text-anchor="middle">길찾기</text>
      ${rows}`;
  };
  const px = 36;
  const py = 262;
  const pw = 370;
  const ph = 640;
  // Call-outs point from the right-hand column to the matching parts of the phone.
  const callout = (label, ty, tx, ly) => `<g class="item">
    <path d="M${tx} ${ty}L${440} ${ly}H${452}" fill="none" stroke="#64B5F6" stroke-width="3"/>
    <circle cx="${tx}" cy="${ty}" r="7" fill="#64B5F6"/>
    <text x="462" y="${ly + 11}" font-size="32" fill="#fff">${label}</text></g>`;
  const sheetTop = py + 12 + (ph - 24) * 0.46;
  return slideFrame(`
    ${stepBadge(2, 44)}
    ${text(SW / 2, 164, '시설 정보와 관심지역', 60, { bold: true })}
    ${text(SW / 2, 222, '지도의 시설을 누르면 정보가 열려요', 34, { fill: SOFT })}
    ${phone(px, py, pw, ph, screen)}
    ${callout('검색', py + 64, px + pw - 40, py + 64)}
    ${callout('시설 위치', py + 12 + (ph - 24) * 0.3, px + pw * 0.5 + 30, py + 190)}
    ${callout('★ 관심지역', sheetTop + 60, px + pw - 40, sheetTop + 40)}
    ${callout('길찾기', sheetTop + 137, px + pw - 40, sheetTop + 137)}
    ${callout('상세 정보', sheetTop + 230, px + pw - 40, sheetTop + 240)}
    ${text(SW / 2, 966, '검색은 네 가지로 한 번에', 32)}
    ${chips(['지하수시설', '명칭', '도로명주소', '지번주소'], SW / 2, 996, { padX: 16, gap: 10 })}
    ${text(SW / 2, 1124, '저장한 관심지역에서 다시 열고 길을 찾아요', 30, { fill: SOFT })}
  `);
}

/** A turn-right route arrow around (0, 0). */
const routeGlyph = (c) =>
  `<path d="M-12 14V2Q-12-6-4-6H10" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round"/>` +
  `<path d="M4-15L13-6L4 3" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;

/** A made-up QR-like pattern (not a real code) drawn in an n x n grid of size px. */
function qrPattern(x, y, size) {
  const n = 21;
  const m = size / n;
  let seed = 20240611;
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const cells = [];
  const finder = (cx, cy) =>
    `<rect x="${x + cx * m}" y="${y + cy * m}" width="${7 * m}" height="${7 * m}" fill="#111"/>` +
    `<rect x="${x + (cx + 1) * m}" y="${y + (cy + 1) * m}" width="${5 * m}" height="${5 * m}" fill="#fff"/>` +
    `<rect x="${x + (cx + 2) * m}" y="${y + (cy + 2) * m}" width="${3 * m}" height="${3 * m}" fill="#111"/>`;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const inFinder = (r < 8 && c < 8) || (r < 8 && c > n - 9) || (r > n - 9 && c < 8);
      if (!inFinder && rnd() < 0.5) {
        cells.push(`M${fix(x + c * m)} ${fix(y + r * m)}h${fix(m)}v${fix(m)}h${-fix(m)}Z`);
      }
    }
  }
  return `<rect x="${x - m}" y="${y - m}" width="${size + 2 * m}" height="${size + 2 * m}" fill="#fff"/>
    <path d="${cells.join('')}" fill="#111"/>${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}`;
}

const cameraGlyph = (c) =>
  `<path d="M-18-8H-9L-5-14H5L9-8H18V14H-18Z" fill="none" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>` +
  `<circle cx="0" cy="3" r="7" fill="none" stroke="${c}" stroke-width="4"/>`;

function slide3() {
  const screen = (w, h) => {
    const q = w * 0.56;
    const qx = (w - q) / 2;
    const qy = h * 0.3;
    const f = 26;
    const corner = (x, y, dx, dy) =>
      `<path d="M${x} ${y + dy * f}V${y}H${x + dx * f}" fill="none" stroke="${BLUE}" stroke-width="7" stroke-linecap="round"/>`;
    const pad = 22;
    return `<rect width="${w}" height="${h}" fill="#263238"/>
      <rect width="${w}" height="${h}" fill="#37474F" opacity="0.5"/>
      <rect y="0" width="${w}" height="96" fill="#1565C0"/>
      <text x="${w / 2}" y="72" font-size="30" font-weight="700" fill="#fff" text-anchor="middle">QR 스캔</text>
      ${qrPattern(qx, qy, q)}
      ${corner(qx - pad, qy - pad, 1, 1)}${corner(qx + q + pad, qy - pad, -1, 1)}
      ${corner(qx - pad, qy + q + pad, 1, -1)}${corner(qx + q + pad, qy + q + pad, -1, -1)}
      <rect x="${qx - 10}" y="${qy + q * 0.55}" width="${q + 20}" height="5" fill="#4FC3F7"/>
      <circle cx="${w / 2}" cy="${h - 70}" r="34" fill="#fff" stroke="#90A4AE" stroke-width="6"/>`;
  };
  const px = 34;
  const py = 510;
  const pw = 320;
  const ph = 540;
  const tiles = [0, 1, 2, 3]
    .map((i) => {
      const x = 386 + (i % 2) * 156;
      const y = py + Math.floor(i / 2) * 146;
      return `<g class="item">
        <rect x="${x}" y="${y}" width="144" height="134" rx="16" fill="#163A60" stroke="#2F5C8A" stroke-width="2"/>
        <g transform="translate(${x + 72} ${y + 52})">${cameraGlyph('#90CAF9')}</g>
        <text x="${x + 72}" y="${y + 114}" font-size="30" font-weight="700" fill="#fff" text-anchor="middle">${i + 1}</text></g>`;
    })
    .join('');
  const tankY = py + 306;
  const tank = `<g class="item">
    <rect x="386" y="${tankY}" width="300" height="234" rx="16" fill="#163A60" stroke="#2F5C8A" stroke-width="2"/>
    <g transform="translate(536 ${tankY + 84})">
      <path d="M-52-40H52V22Q52 36 38 36H-38Q-52 36-52 22Z" fill="#4FC3F7" stroke="#fff" stroke-width="4"/>
      <path d="M-52-16H52M-52 8H52" stroke="#fff" stroke-opacity="0.7" stroke-width="3"/>
      <path d="M-40-40V-52H40V-40" fill="none" stroke="#fff" stroke-width="4"/>
      <path d="M-36 36V54M36 36V54" stroke="#fff" stroke-width="5"/>
    </g>
    <text x="536" y="${tankY + 200}" font-size="32" font-weight="700" fill="#fff" text-anchor="middle">물탱크 점검</text></g>`;
  // The scan leads to the photos: a small arrow between the phone and the tiles.
  const flow = `<path class="item" d="M${px + pw + 10} ${py + 124}L${px + pw + 22} ${py + 140}L${px + pw + 10} ${py + 156}" fill="none" stroke="#64B5F6" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
  return slideFrame(`
    ${stepBadge(3, 8)}
    ${text(SW / 2, 116, '현장조사', 58, { bold: true })}
    ${phone(px, py, pw, ph, screen)}
    ${tiles}${flow}${tank}
    ${text(SW / 2, 1118, '시설의 QR코드를 스캔하고', 34)}
    ${text(SW / 2, 1172, '네 방향 사진을 찍어 바로 올려요', 34)}
    ${text(SW / 2, 1226, '마을 물탱크 점검도 함께 해요', 34, { fill: SOFT })}
  `);
}

// ---------------------------------------------------------------------------
// Legend guide picture, 780 x 1560, shown stretched in a dialog about half that size.

function mapDesHtml() {
  const row = (code, label) => `<div class="row">${iconSvg(code, 62)}<span>${label}</span></div>`;
  const scale = (code, label, colours, lo, hi) => `<div class="layer">
      <div class="row">${iconSvg(code, 62)}<span>${label}</span></div>
      <div class="scale">${colours.map((c) => `<i style="background:${c}"></i>`).join('')}</div>
      <div class="ends"><span>${lo}</span><span>${hi}</span></div></div>`;
  return `<style>
    body { width: 780px; height: 1560px; background: #1E2B38; color: #fff; font-family: ${FONT}; }
    header { height: 150px; background: #121B24; display: flex; align-items: center; padding-left: 48px; }
    header svg { margin-right: 22px; }
    h1 { margin: 0; font-size: 56px; font-weight: 700; letter-spacing: 2px; }
    main { padding: 26px 48px 0; }
    h2 { margin: 30px 0 10px; font-size: 40px; font-weight: 700; color: #64B5F6; padding-bottom: 10px; border-bottom: 2px solid #35506B; }
    .row { display: flex; align-items: center; height: 76px; }
    .row svg { flex: none; margin-right: 28px; }
    .row span { font-size: 38px; }
    .layer { margin-bottom: 10px; }
    .scale { display: flex; margin: 4px 0 0 90px; height: 30px; border-radius: 6px; overflow: hidden; width: 560px; }
    .scale i { flex: 1; }
    .ends { display: flex; justify-content: space-between; width: 560px; margin-left: 90px; font-size: 30px; color: #B0C4D8; }
  </style>
  <header><svg width="${(LOGO_W * 64) / LOGO_H}" height="64" viewBox="0 0 ${LOGO_W} ${LOGO_H}">${logoBody(LOGO_WHITE, 'logoLegend', false)}</svg><h1>범례안내</h1></header>
  <main>
    <h2>개발이용시설</h2>
    ${FACILITY_CODES.map((c) => row(c, ICONS[c].label)).join('')}
    <h2>지하수측정망</h2>
    ${MONITOR_CODES.map((c) => row(c, ICONS[c].label)).join('')}
    <h2>지도 레이어</h2>
    ${scale('hydrogeomap_aquifer', '대수층분포도', ['#E3F2FD', '#90CAF9', '#42A5F5', '#1E88E5', '#0D47A1'], '산출성 낮음', '높음')}
    ${scale('hydrogeomap_pollution', '오염취약성도', ['#43A047', '#9CCC65', '#FDD835', '#FB8C00', '#E53935'], '취약성 낮음', '높음')}
  </main>`;
}

// ---------------------------------------------------------------------------
// Arrow animation (Lottie / bodymovin 5.7 layout): two white chevrons that slide down and fade.

function downArrowLottie() {
  const FR = 30;
  const OP = 45; // 1.5 s loop
  const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
  const opacity = (delay) => ({
    a: 1,
    k: [
      { ...ease, t: 0 + delay, s: [0] },
      { ...ease, t: 9 + delay, s: [100] },
      { ...ease, t: 27 + delay, s: [100] },
      { t: 38 + delay, s: [0] },
    ],
  });
  const position = (y0, delay) => ({
    a: 1,
    k: [
      {
        i: { x: 0.4, y: 1 },
        o: { x: 0.6, y: 0 },
        t: 0 + delay,
        s: [75, y0, 0],
        to: [0, 25 / 6, 0],
        ti: [0, -25 / 6, 0],
      },
      { t: 38 + delay, s: [75, y0 + 25, 0] },
    ],
  });
  const chevron = (ind, name, y0, delay, width) => ({
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: opacity(delay),
      r: { a: 0, k: 0 },
      p: position(y0, delay),
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 0, k: [100, 100, 100] },
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'chevron',
        np: 2,
        cix: 2,
        bm: 0,
        it: [
          {
            ty: 'sh',
            nm: 'path',
            ind: 0,
            ks: {
              a: 0,
              k: {
                i: [[0, 0], [0, 0], [0, 0]], // prettier-ignore
                o: [[0, 0], [0, 0], [0, 0]], // prettier-ignore
                v: [[-width, -width / 2], [0, width / 2], [width, -width / 2]], // prettier-ignore
                c: false,
              },
            },
          },
          {
            ty: 'st',
            nm: 'stroke',
            c: { a: 0, k: [1, 1, 1, 1] },
            o: { a: 0, k: 100 },
            w: { a: 0, k: 11 },
            lc: 2,
            lj: 2,
            bm: 0,
          },
          {
            ty: 'tr',
            nm: 'transform',
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
            sk: { a: 0, k: 0 },
            sa: { a: 0, k: 0 },
          },
        ],
      },
    ],
    ip: 0,
    op: OP,
    st: 0,
    bm: 0,
  });
  return {
    v: '5.7.4',
    fr: FR,
    ip: 0,
    op: OP,
    w: 150,
    h: 150,
    nm: 'down_arrow',
    ddd: 0,
    assets: [],
    layers: [chevron(1, 'upper', 36, 0, 26), chevron(2, 'lower', 64, 4, 26)],
    markers: [],
  };
}

// ---------------------------------------------------------------------------
// PNG output: Chromium's screenshots are re-encoded without loss, as an indexed PNG when the
// picture has few colours, otherwise as filtered RGB(A) at the best zlib level.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function pngFile(width, height, colourType, bitDepth, raw, extra = []) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = bitDepth;
  ihdr[9] = colourType;
  const idat = zlib.deflateSync(raw, { level: 9, memLevel: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Adaptive row filters (the smallest sum of absolute values wins), as libpng does. */
function filterRows(data, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = data.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? data.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = 0;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      const c = cand[f];
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev[i];
        const cc = i >= bpp ? prev[i - bpp] : 0;
        let pred = 0;
        if (f === 1) pred = a;
        else if (f === 2) pred = b;
        else if (f === 3) pred = (a + b) >> 1;
        else if (f === 4) {
          const p = a + b - cc;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - cc);
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : cc;
        }
        const v = (row[i] - pred) & 0xff;
        c[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/** Encodes RGBA pixels losslessly: indexed when there are at most 256 colours, else RGB(A). */
function encodePng(width, height, rgba) {
  const palette = new Map();
  for (let i = 0; i < rgba.length && palette.size <= 256; i += 4) {
    const key = rgba.readUInt32BE(i);
    if (!palette.has(key)) palette.set(key, palette.size);
  }
  if (palette.size <= 256) {
    // Opaque entries go last so that the tRNS chunk can stop early.
    const keys = [...palette.keys()].sort((p, q) => (p & 255) - (q & 255) || p - q);
    keys.forEach((k, i) => palette.set(k, i));
    const plte = Buffer.from(keys.flatMap((k) => [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255]));
    const alphas = keys.map((k) => k & 255);
    let n = alphas.length;
    while (n > 0 && alphas[n - 1] === 255) n--;
    const extra = [chunk('PLTE', plte)];
    if (n > 0) extra.push(chunk('tRNS', Buffer.from(alphas.slice(0, n))));
    const raw = Buffer.alloc((width + 1) * height);
    for (let y = 0, p = 0; y < height; y++) {
      for (let x = 0; x < width; x++, p += 4)
        raw[y * (width + 1) + 1 + x] = palette.get(rgba.readUInt32BE(p));
    }
    return pngFile(width, height, 3, 8, raw, extra);
  }
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false;
  if (!opaque) return pngFile(width, height, 6, 8, filterRows(rgba, width, height, 4));
  const rgb = Buffer.alloc(width * height * 3);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    rgb[j] = rgba[i];
    rgb[j + 1] = rgba[i + 1];
    rgb[j + 2] = rgba[i + 2];
  }
  return pngFile(width, height, 2, 8, filterRows(rgb, width, height, 3));
}

// ---------------------------------------------------------------------------
// Rendering.

const written = [];

async function saveImage(rel, shot) {
  const img = PNG.sync.read(shot);
  const out = encodePng(img.width, img.height, img.data);
  const file = path.join(assetsDir, rel);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, out);
  written.push({ rel, width: img.width, height: img.height, bytes: out.length });
  return { width: img.width, height: img.height };
}

function htmlPage(body, bg = 'transparent') {
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8"><style>
    html, body { margin: 0; padding: 0; background: ${bg}; }
    body { font-family: ${FONT}; }
    svg { display: block; }
  </style></head><body>${body}</body></html>`;
}

async function render(page, body, width, height, { transparent = true, bg } = {}) {
  await page.setViewportSize({ width, height });
  await page.setContent(htmlPage(body, bg ?? (transparent ? 'transparent' : '#fff')));
  await page.evaluate(() => document.fonts.ready);
  return page.screenshot({ omitBackground: transparent, clip: { x: 0, y: 0, width, height } });
}

/** Checks a slide: every text at least 30 px and nothing inside the bands the app draws over. */
async function checkSlide(page, n) {
  const problems = await page.evaluate(
    ({ n, SH }) => {
      const out = [];
      for (const t of document.querySelectorAll('text')) {
        const size = parseFloat(getComputedStyle(t).fontSize);
        if (size < 30) out.push(`text "${t.textContent}" is ${size}px`);
      }
      for (const el of document.querySelectorAll('.item')) {
        const r = el.getBoundingClientRect();
        if (r.left < 0 || r.right > 720 || r.top < 0)
          out.push(`item outside the slide: ${el.textContent}`);
        if (n < 3 && r.bottom > SH - 200)
          out.push(`item in the arrow band: ${el.textContent.trim()}`);
        if (n === 3 && r.bottom > SH * 0.1 && r.top < SH * 0.35) {
          out.push(`item in the button band: ${el.textContent.trim()}`);
        }
      }
      return out;
    },
    { n, SH },
  );
  if (problems.length) throw new Error(`slide ${n}: ${problems.join('; ')}`);
}

async function main() {
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await mkdir(checkDir, { recursive: true });

    const sizes = {};
    sizes.intro = await saveImage(
      'intro/intro_screen.png',
      await render(page, splashSvg(), 300, 360),
    );

    sizes.slides = [];
    for (const [n, draw] of [slide1, slide2, slide3].entries()) {
      const shot = await render(page, draw(), SW, SH, { transparent: false, bg: SLIDE_BG });
      await checkSlide(page, n + 1);
      sizes.slides.push(await saveImage(`intro/des_${n + 1}.png`, shot));
    }

    for (const code of ICON_CODES) {
      await saveImage(`siseol/${code}.png`, await render(page, iconSvg(code, 64), 64, 64));
    }

    const mapShot = await render(page, mapDesHtml(), 780, 1560, {
      transparent: false,
      bg: '#1E2B38',
    });
    sizes.mapDes = await saveImage('map_des.png', mapShot);

    await saveImage(
      'icon.png',
      await render(page, appIconSvg(1024), 1024, 1024, { transparent: false }),
    );
    await saveImage('favicon.png', await render(page, faviconSvg(), 48, 48));

    const lottiePath = path.join(assetsDir, 'down_arrow.json');
    await writeFile(lottiePath, `${JSON.stringify(downArrowLottie())}\n`);
    written.push({ rel: 'down_arrow.json', bytes: (await readFile(lottiePath)).length });

    await checkIcons(page);
    await checkLottie(page, lottiePath);
    await writeImageTable(sizes);
  } finally {
    await browser.close();
  }
  for (const w of written) {
    const dim = w.width ? `${w.width}x${w.height}` : '';
    console.log(`${w.rel.padEnd(44)} ${dim.padEnd(10)} ${String(w.bytes).padStart(7)} B`);
  }
  console.log(`checks written to ${checkDir}`);
}

/** Contact sheet of the icons at 15 px (as in the legend) and at 35 px, enlarged for viewing. */
async function checkIcons(page) {
  const cells = [];
  for (const code of ICON_CODES) {
    const data = (await readFile(path.join(assetsDir, 'siseol', `${code}.png`))).toString('base64');
    const img = (size) =>
      `<img src="data:image/png;base64,${data}" width="${size}" height="${size}">`;
    cells.push(`<div>${img(15)}${img(35)}</div>`);
  }
  const sheet = `<style>
    .g { display: grid; grid-template-columns: repeat(6, 60px); gap: 4px; padding: 4px; background: #EEF2E6; }
    .g div { display: flex; align-items: center; justify-content: space-around; height: 40px; }
  </style><div class="g">${cells.join('')}</div>`;
  const shot = await render(page, sheet, 388, 92, { transparent: false });
  const big = `<img src="data:image/png;base64,${shot.toString('base64')}" width="1552" height="368" style="image-rendering: pixelated">`;
  await writeFile(
    path.join(checkDir, 'icons-15px.png'),
    await render(page, big, 1552, 368, { transparent: false }),
  );
}

/** Plays the arrow with lottie-web and checks that the chevrons move down between two frames. */
async function checkLottie(page, lottiePath) {
  await page.setViewportSize({ width: 150, height: 150 });
  await page.setContent(htmlPage('<div id="a" style="width:150px;height:150px"></div>', '#0B2540'));
  await page.addScriptTag({
    path: path.join(root, 'node_modules/lottie-web/build/player/lottie.min.js'),
  });
  const data = JSON.parse(await readFile(lottiePath, 'utf8'));
  await page.evaluate((animationData) => {
    window.anim = window.lottie.loadAnimation({
      container: document.getElementById('a'),
      renderer: 'svg',
      loop: true,
      autoplay: false,
      animationData,
    });
  }, data);
  const centres = [];
  for (const frame of [8, 30]) {
    await page.evaluate((f) => window.anim.goToAndStop(f, true), frame);
    const shot = await page.screenshot();
    await writeFile(path.join(checkDir, `arrow-frame-${frame}.png`), shot);
    const img = PNG.sync.read(shot);
    let sum = 0;
    let n = 0;
    for (let i = 0; i < img.data.length; i += 4) {
      if (img.data[i] > 200 && img.data[i + 1] > 200 && img.data[i + 2] > 200) {
        sum += Math.floor(i / 4 / img.width);
        n++;
      }
    }
    centres.push(n ? sum / n : NaN);
  }
  if (!(centres[1] > centres[0] + 5)) {
    throw new Error(`arrow does not move down: centres ${centres.join(', ')}`);
  }
}

async function writeImageTable(sizes) {
  const req = (rel) => `require('../../assets/${rel}')`;
  const img = (rel, s) => `{ source: ${req(rel)}, width: ${s.width}, height: ${s.height} }`;
  const icons = ICON_CODES.filter((c) => c !== 'unknown')
    .map((c) => `  ${c}: ${req(`siseol/${c}.png`)},`)
    .join('\n');
  const src = `// Generated by scripts/draw-assets.mjs; do not edit by hand, run \`npm run assets\` instead.
// Metro resolves only literal require() paths, so every image of the app is listed here once.
import type { ImageSourcePropType } from 'react-native';

export interface AppImage {
  source: ImageSourcePropType;
  /** natural width in px */
  width: number;
  /** natural height in px */
  height: number;
}

export const introScreen: AppImage = ${img('intro/intro_screen.png', sizes.intro)};

export const slideImages: readonly AppImage[] = [
${sizes.slides.map((s, i) => `  ${img(`intro/des_${i + 1}.png`, s)},`).join('\n')}
];

export const mapDes: AppImage = ${img('map_des.png', sizes.mapDes)};

export const downArrow: object = ${req('down_arrow.json')};

const siseolIcons: Readonly<Record<string, ImageSourcePropType>> = {
${icons}
};

export const unknownSiseolIcon: ImageSourcePropType = ${req('siseol/unknown.png')};

/** The icon of a facility type code; unknown or missing codes get the fallback icon. */
export function siseolIcon(gtype: string | null | undefined): ImageSourcePropType {
  if (gtype == null || !Object.hasOwn(siseolIcons, gtype)) return unknownSiseolIcon;
  return siseolIcons[gtype] ?? unknownSiseolIcon;
}
`;
  const file = path.join(root, 'src/ui/images.ts');
  const options = (await resolveConfig(file)) ?? {};
  await writeFile(file, await format(src, { ...options, filepath: file }));
}

await main();
