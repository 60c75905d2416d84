// The hand-drawn base map: coarse coastlines of the peninsula and the main islands, the
// demarcation line, and the made-up overlay regions of the "daesu" and "pollution" layers. Good
// enough to recognise the country and to keep sample facilities out of the sea; not a survey.
//
// Points are [longitude, latitude] in degrees (GeoJSON order: x, then y).

export type Point = readonly [number, number];

export interface Shape {
  name: string;
  points: readonly Point[];
}

/** South of the demarcation line, from its western end down the west coast and back up the east. */
const SOUTH: readonly Point[] = [
  [126.68, 37.77],
  [126.52, 37.78],
  [126.36, 37.7],
  [126.4, 37.55],
  [126.6, 37.5],
  [126.62, 37.4],
  [126.75, 37.28],
  [126.62, 37.12],
  [126.8, 36.98],
  [126.55, 36.97],
  [126.35, 37.02],
  [126.12, 36.85],
  [126.25, 36.6],
  [126.5, 36.42],
  [126.52, 36.2],
  [126.68, 36.02],
  [126.48, 35.8],
  [126.47, 35.58],
  [126.38, 35.35],
  [126.42, 35.1],
  [126.35, 34.85],
  [126.42, 34.62],
  [126.5, 34.32],
  [126.75, 34.42],
  [126.95, 34.5],
  [127.1, 34.55],
  [127.3, 34.5],
  [127.48, 34.62],
  [127.62, 34.72],
  [127.78, 34.82],
  [127.95, 34.92],
  [128.1, 34.9],
  [128.35, 34.88],
  [128.45, 34.82],
  [128.62, 35.05],
  [128.8, 35.08],
  [128.98, 35.05],
  [129.1, 35.07],
  [129.25, 35.22],
  [129.36, 35.45],
  [129.45, 35.7],
  [129.52, 35.95],
  [129.58, 36.08],
  [129.42, 36.4],
  [129.46, 36.75],
  [129.42, 37.05],
  [129.25, 37.35],
  [129.12, 37.52],
  [128.92, 37.78],
  [128.7, 38.05],
  [128.58, 38.22],
  [128.45, 38.45],
  [128.36, 38.62],
  [128.1, 38.33],
  [127.8, 38.33],
  [127.5, 38.3],
  [127.1, 38.28],
  [126.9, 38.05],
  [126.68, 37.95],
];

/** The demarcation line, west to east: the shared edge of the two halves. */
export const DEMARCATION: readonly Point[] = [
  [126.68, 37.77],
  [126.68, 37.95],
  [126.9, 38.05],
  [127.1, 38.28],
  [127.5, 38.3],
  [127.8, 38.33],
  [128.1, 38.33],
  [128.36, 38.62],
];

const NORTH: readonly Point[] = [
  ...DEMARCATION,
  [128.05, 38.85],
  [127.6, 39.05],
  [127.45, 39.2],
  [127.62, 39.8],
  [128.15, 40.0],
  [128.7, 40.35],
  [129.2, 40.67],
  [129.7, 41.2],
  [129.8, 41.75],
  [130.2, 42.1],
  [130.45, 42.3],
  [130.7, 42.3],
  [130.4, 42.6],
  [130.1, 42.95],
  [129.75, 42.45],
  [129.2, 42.2],
  [128.55, 41.95],
  [128.06, 42.0],
  [127.5, 41.6],
  [126.9, 41.8],
  [126.3, 41.15],
  [125.5, 40.75],
  [124.9, 40.45],
  [124.4, 40.05],
  [124.7, 39.7],
  [125.25, 39.3],
  [125.35, 38.7],
  [125.1, 38.55],
  [124.75, 38.15],
  [125.1, 37.9],
  [125.6, 37.85],
  [125.95, 37.75],
  [126.25, 37.8],
  [126.5, 37.85],
];

/** A closed blob around a centre; the fixed wobble keeps it irregular but the same every run. */
function blob(lng: number, lat: number, rLng: number, rLat: number, n = 12): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < n; i++) {
    const t = (i / n) * 2 * Math.PI;
    const wobble = 1 + 0.18 * Math.sin(3 * t + lng) + 0.1 * Math.cos(5 * t + lat);
    points.push([
      round4(lng + rLng * wobble * Math.cos(t)),
      round4(lat + rLat * wobble * Math.sin(t)),
    ]);
  }
  return points;
}

function round4(x: number): number {
  return Math.round(x * 1e4) / 1e4;
}

const JEJU: readonly Point[] = [
  [126.16, 33.3],
  [126.2, 33.38],
  [126.3, 33.45],
  [126.45, 33.5],
  [126.55, 33.52],
  [126.7, 33.55],
  [126.85, 33.53],
  [126.95, 33.46],
  [126.92, 33.36],
  [126.8, 33.3],
  [126.6, 33.23],
  [126.45, 33.22],
  [126.3, 33.22],
];

/** South Korean land, where sample facilities may stand. */
export const SOUTH_LAND: readonly Shape[] = [
  { name: '남한', points: SOUTH },
  { name: '제주도', points: JEJU },
  { name: '거제도', points: blob(128.62, 34.88, 0.09, 0.08) },
  { name: '남해도', points: blob(127.92, 34.8, 0.08, 0.06) },
  { name: '진도', points: blob(126.27, 34.45, 0.09, 0.07) },
  { name: '완도', points: blob(126.72, 34.32, 0.05, 0.04) },
  { name: '울릉도', points: blob(130.87, 37.5, 0.05, 0.04, 8) },
  { name: '독도', points: blob(131.87, 37.24, 0.012, 0.01, 6) },
];

export const NORTH_LAND: readonly Shape[] = [{ name: '북한', points: NORTH }];

export const OVERLAYS: Readonly<Record<'daesu' | 'pollution', readonly Shape[]>> = {
  daesu: [
    { name: '금강 충적 대수층', points: blob(127.0, 36.3, 0.4, 0.28) },
    { name: '낙동강 하류 충적 대수층', points: blob(128.75, 35.4, 0.3, 0.22) },
    { name: '한강 중류 대수층', points: blob(127.55, 37.55, 0.35, 0.2) },
    { name: '제주 화산암 대수층', points: blob(126.55, 33.38, 0.3, 0.1) },
  ],
  pollution: [
    { name: '시화·반월 산업단지 주변', points: blob(126.78, 37.3, 0.07, 0.05) },
    { name: '울산 산업단지 주변', points: blob(129.34, 35.5, 0.07, 0.05) },
    { name: '포항 산업단지 주변', points: blob(129.36, 36.0, 0.06, 0.05) },
    { name: '여수 산업단지 주변', points: blob(127.7, 34.85, 0.07, 0.05) },
    { name: '구미 산업단지 주변', points: blob(128.38, 36.12, 0.06, 0.05) },
  ],
};

/** Even-odd rule: is the point inside the closed ring? */
export function insidePolygon(points: readonly Point[], lng: number, lat: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]!;
    const [xj, yj] = points[j]!;
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

export function onSouthLand(lng: number, lat: number): boolean {
  return SOUTH_LAND.some((s) => insidePolygon(s.points, lng, lat));
}
