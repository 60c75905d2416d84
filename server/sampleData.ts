// Generated sample facilities. Everything comes from one seeded generator, so two builds give the
// same rows; change SAMPLE_DATA_VERSION whenever the output changes so that stored databases are
// rebuilt.

import { onSouthLand } from './geo';
import { createRng, type Rng } from './prng';
import { PROVINCES, insideArea, type Area, type Province } from './regions';

export const SAMPLE_DATA_VERSION = 'facilities-1';
const SEED = 0x5eed2019;

export type Layer = 'gwanjung' | 'mang';

export interface FacilityType {
  code: string;
  label: string;
  layer: Layer;
  /** Share of the generated rows. */
  weight: number;
}

/** The nine legend types; the codes are also the app's icon names. */
export const FACILITY_TYPES: readonly FacilityType[] = [
  { code: 'well_sisul_permission_pre', label: '허가공', layer: 'gwanjung', weight: 34 },
  { code: 'well_sisul_register_pre', label: '신고공', layer: 'gwanjung', weight: 34 },
  { code: 'well_only_2', label: '기타공', layer: 'gwanjung', weight: 12 },
  { code: 'well_info_national', label: '국가지하수 관리측정망', layer: 'mang', weight: 4 },
  { code: 'well_info_national2', label: '국가지하수 오염측정망', layer: 'mang', weight: 3 },
  { code: 'well_info_assis', label: '보조측정망', layer: 'mang', weight: 4 },
  { code: 'well_info_quality', label: '지역지하수 측정망', layer: 'mang', weight: 4 },
  { code: 'well_info_217', label: '농촌지하수 관리관측망', layer: 'mang', weight: 3 },
  { code: 'well_info_seawater', label: '해수침투 조사관측망', layer: 'mang', weight: 2 },
];

export interface Facility {
  id: string;
  gtype: string;
  title: string;
  /** Lot-number address. */
  address: string;
  /** Road-name address; empty for some rows. */
  new_address: string;
  /** Latitude-like value: this system passes `lon` first to the page's move_LonLat(lat, lng). */
  lon: number;
  /** Longitude-like value. */
  lng: number;
  /** JSON array text of {title, value} rows. */
  data: string;
  created: string;
  sido: string;
  sigungu: string;
}

/** Name stems of villages, roads and places, shared by every generated kind of row. */
export const STEMS = [
  '신흥',
  '송정',
  '대곡',
  '월산',
  '용암',
  '장안',
  '봉황',
  '금곡',
  '석교',
  '하남',
  '상리',
  '중산',
  '평화',
  '동림',
  '서창',
  '남산',
  '북평',
  '덕천',
  '청룡',
  '백석',
  '오산',
  '구암',
  '신촌',
  '대평',
  '화정',
  '송림',
  '운암',
  '매화',
  '도원',
  '수정',
  '연화',
  '학산',
  '성곡',
  '율리',
  '두산',
  '가락',
  '죽림',
  '미림',
  '양지',
  '은행',
  '효자',
  '노곡',
  '사창',
  '반석',
  '원당',
  '갈산',
  '내촌',
  '외촌',
  '봉담',
  '남양',
  '송산',
  '우정',
  '향남',
  '정남',
  '북양',
  '안골',
  '새터',
  '솔밭',
  '느티',
  '샘골',
] as const;

export const ROAD_SUFFIXES = ['로', '길', '대로', '안길'] as const;

const USES = ['생활용', '농업용', '공업용', '음용', '간이상수도', '민방위 비상급수'] as const;

const AGENCY_SUFFIXES = ['상하수도과', '환경과', '농업기술센터', '건설과', '수도사업소'] as const;

// Values that make the app's escaping work: quotes, a backslash, a line break, a tab.
const TRICKY_NOTES = [
  '마을회관 "뒤편" 창고 안',
  "관리인 '김OO' 연락 후 출입",
  '도면 경로 C:\\자료\\관정\\배치도.dwg',
  '1차 점검 완료\n2차 점검 예정',
  '펌프 "수중모터" 5마력\\교체 요망',
  '수위계\t교체 (2021. 3.)',
] as const;

const NOTES = [
  '정상 가동',
  '동절기 보온 조치',
  '수질 검사 적합',
  '보호시설 양호',
  '유량계 설치',
  '사용 중지 신고 예정',
] as const;

const OBSERVATIONS = [
  '수위, 수온',
  '수위, 수온, 전기전도도',
  '수위, 수질(연 2회)',
  '수위',
] as const;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function dateText(dayOffset: number): string {
  // From a fixed origin, not the clock: the data must not change with the day it is built.
  return new Date(Date.UTC(1995, 0, 1) + dayOffset * 86_400_000).toISOString().slice(0, 10);
}

/** Six decimals and never a whole number: the app rejects a whole-number coordinate. */
function coordinate(x: number): number {
  let v = Math.round(x * 1e6) / 1e6;
  if (Number.isInteger(v)) v += 0.000001;
  return v;
}

const CITIES = PROVINCES.filter((p) => p.city);
const PROVINCES_ONLY = PROVINCES.filter((p) => !p.city);

function areaDistance(a: Area, lat: number, lng: number): number {
  const dy = (lat - a.lat) / a.rLat;
  const dx = (lng - a.lng) / a.rLng;
  return dx * dx + dy * dy;
}

/**
 * The province that a point of land belongs to: a city when inside its area, otherwise the
 * province whose area is nearest relative to its size. This splits the land into cells without
 * gaps, so the markers cover the country rather than sitting in round patches.
 */
export function provinceAt(lat: number, lng: number): Province {
  const city = CITIES.find((c) => insideArea(c.area, lat, lng));
  if (city) return city;
  let best = PROVINCES_ONLY[0]!;
  let bestD = Infinity;
  for (const p of PROVINCES_ONLY) {
    const d = areaDistance(p.area, lat, lng);
    if (d < bestD) {
      bestD = d;
      best = p;
    }
  }
  return best;
}

// How far beyond its own area a province's cell may reach.
const REACH = 1.7;

function place(rng: Rng, province: Province): { lat: number; lng: number } {
  const a = province.area;
  const reach = province.city ? 1 : REACH;
  for (let attempt = 0; attempt < 2000; attempt++) {
    const lat = a.lat + (rng.next() * 2 - 1) * a.rLat * reach;
    const lng = a.lng + (rng.next() * 2 - 1) * a.rLng * reach;
    if (!onSouthLand(lng, lat) || provinceAt(lat, lng) !== province) continue;
    return { lat, lng };
  }
  // Each province's cell holds land, so this is not reached; the centre is a safe answer anyway.
  return { lat: a.lat + 0.0123, lng: a.lng + 0.0123 };
}

interface Locality {
  /** 읍, 면 or 동 name. */
  town: string;
  /** 리 name in rural areas. */
  village?: string;
  rural: boolean;
}

function locality(rng: Rng, province: Province, district: string): Locality {
  const stem = rng.pick(STEMS);
  const ruralChance = district.endsWith('군')
    ? 1
    : district.endsWith('구')
      ? 0
      : province.city
        ? 0.6
        : 0.35;
  if (rng.chance(ruralChance)) {
    return {
      town: stem + (rng.chance(0.3) ? '읍' : '면'),
      village: rng.pick(STEMS) + '리',
      rural: true,
    };
  }
  return { town: stem + (rng.chance(0.2) ? `${rng.int(1, 3)}동` : '동'), rural: false };
}

function regionPrefix(province: Province, district: string): string {
  // 세종특별자치시 has no district of its own: its one list entry is the city's name.
  return district === province.name ? province.name : `${province.name} ${district}`;
}

function lotNumber(rng: Rng): string {
  const main = rng.int(1, 999);
  const lot = rng.chance(0.55) ? `${main}-${rng.int(1, 30)}` : String(main);
  return rng.chance(0.05) ? `산 ${lot}` : lot;
}

function roadName(rng: Rng): string {
  const name = rng.pick(STEMS) + rng.pick(ROAD_SUFFIXES);
  return rng.chance(0.3) ? `${name}${rng.int(1, 120)}번길` : name;
}

function title(rng: Rng, type: FacilityType, loc: Locality, district: string): string {
  const place = loc.village ?? loc.town;
  const stem = rng.pick(STEMS);
  const n = rng.int(1, 9);
  switch (type.code) {
    case 'well_sisul_permission_pre':
      return rng.pick([
        `${place} 마을상수도 관정 ${n}호`,
        `${stem}농장 농업용 관정`,
        `${stem}산업 공업용 관정 ${n}호`,
        `${place} 생활용 관정 ${n}호`,
      ]);
    case 'well_sisul_register_pre':
      return rng.pick([
        `${place} 가정용 관정`,
        `${stem}가든 생활용 관정`,
        `${stem}교회 관정`,
        `${stem}농원 관정 ${n}호`,
      ]);
    case 'well_only_2':
      return rng.pick([
        `${place} 비상급수시설`,
        `${place} 민방위 급수 관정`,
        `${stem}초등학교 관정`,
      ]);
    case 'well_info_national':
      return `${district} ${stem} 국가지하수관측소`;
    case 'well_info_national2':
      return `${stem} 지하수오염측정망 ${n}`;
    case 'well_info_assis':
      return `${place} 보조지하수관측망`;
    case 'well_info_quality':
      return `${stem} 지역지하수 수질측정망 ${n}`;
    case 'well_info_217':
      return `${place} 농촌지하수관리 관측정`;
    default:
      return `${stem} 해수침투 관측정 ${n}호`;
  }
}

interface Row {
  title: string;
  value: string;
}

function dataRows(
  rng: Rng,
  type: FacilityType,
  district: string,
  created: string,
  depth: number,
): Row[] {
  const agency = `${district} ${rng.pick(AGENCY_SUFFIXES)}`;
  const optional: Row[] =
    type.layer === 'gwanjung'
      ? [
          { title: '용도', value: rng.pick(USES) },
          { title: '굴착깊이(m)', value: String(depth) },
          { title: '굴착지름(mm)', value: String(rng.pick([100, 150, 200, 250, 300])) },
          { title: '양수능력(㎥/일)', value: (rng.int(50, 3000) / 10).toFixed(1) },
          { title: '토출관구경(mm)', value: String(rng.pick([25, 32, 40, 50, 65, 80])) },
          { title: '허가(신고)일', value: created },
          { title: '관리기관', value: agency },
          { title: '비고', value: rng.pick(NOTES) },
        ]
      : [
          { title: '측정망 구분', value: type.label },
          { title: '관측 시작일', value: created },
          { title: '굴착깊이(m)', value: String(depth) },
          { title: '관측 항목', value: rng.pick(OBSERVATIONS) },
          { title: '관리기관', value: rng.pick(['한국수자원공사', '한국농어촌공사', agency]) },
          { title: '비고', value: rng.pick(NOTES) },
        ];
  // 4 to 9 rows: the type first, then a random choice of the others in table order.
  const count = rng.int(4, Math.min(9, optional.length + 1));
  const chosen = new Set<number>();
  while (chosen.size < count - 1) chosen.add(rng.int(0, optional.length - 1));
  const rows: Row[] = [
    { title: '시설구분', value: type.label },
    ...optional.filter((_, i) => chosen.has(i)),
  ];
  if (rng.chance(0.12)) rows[rows.length - 1] = { title: '비고', value: rng.pick(TRICKY_NOTES) };
  // The same label twice: the app lists rows as they come, it does not key them by label.
  if (rows.length < 9 && rng.chance(0.06)) {
    rows.push({ title: '비고', value: rng.pick([...NOTES, ...TRICKY_NOTES]) });
  }
  return rows;
}

function facility(rng: Rng, province: Province, serials: Map<string, number>): Facility {
  const district = rng.pick(province.districts);
  const type = rng.weighted(FACILITY_TYPES.map((t) => [t, t.weight] as const));
  const { lat, lng } = place(rng, province);
  const loc = locality(rng, province, district);
  const prefix = regionPrefix(province, district);

  const districtIndex = province.districts.indexOf(district) + 1;
  const regionCode = province.code + pad(districtIndex * 10, 3);
  const serial = (serials.get(regionCode) ?? 0) + 1;
  serials.set(regionCode, serial);
  // Facility permits carry a letter; monitoring stations are numbered with leading zeros.
  const id =
    type.layer === 'gwanjung'
      ? `G${regionCode}${pad(serial, 5)}`
      : `00${regionCode}${pad(serial, 3)}`;

  const created = dateText(rng.int(0, 10_500));
  const depth = type.layer === 'gwanjung' ? rng.int(15, 300) : rng.int(40, 150);
  const address = [prefix, loc.town, loc.village, lotNumber(rng)].filter(Boolean).join(' ');
  const roadNumber = rng.chance(0.15) ? `${rng.int(1, 400)}-${rng.int(1, 9)}` : rng.int(1, 400);
  const newAddress = rng.chance(0.15)
    ? ''
    : [prefix, loc.rural ? loc.town : undefined, roadName(rng), roadNumber]
        .filter((part) => part !== undefined)
        .join(' ');

  return {
    id,
    gtype: type.code,
    title: title(rng, type, loc, district),
    address,
    new_address: newAddress,
    lon: coordinate(lat),
    lng: coordinate(lng),
    data: JSON.stringify(dataRows(rng, type, district, created, depth)),
    created,
    sido: province.name,
    sigungu: district,
  };
}

export function generateFacilities(seed: number = SEED): Facility[] {
  const rng = createRng(seed);
  const serials = new Map<string, number>();
  const out: Facility[] = [];
  for (const province of PROVINCES) {
    for (let i = 0; i < province.weight; i++) out.push(facility(rng, province, serials));
  }
  return out;
}
