// Provinces and districts of the sample data. The names are the app's region lists themselves
// (sidoList, less "전체"), so that a search prefix chosen in the app's pickers matches rows here.

import { sidoList, sigunguOf } from '../src/search/sidoList';

/**
 * A province's rough extent, as an ellipse in degrees. A point of land belongs to the province
 * whose ellipse is nearest relative to its size (cities first), see provinceAt in sampleData.
 */
export interface Area {
  lat: number;
  lng: number;
  rLat: number;
  rLng: number;
}

export interface Province {
  name: string;
  /** Two-digit administrative code, used in facility codes. */
  code: string;
  districts: readonly string[];
  /** Metropolitan and special cities: their areas are cut out of the surrounding province. */
  city: boolean;
  area: Area;
  /** Relative number of sample facilities. */
  weight: number;
}

// What the sample data adds to each province of the app's list.
const SAMPLES: Readonly<Record<string, Omit<Province, 'name' | 'districts'>>> = {
  서울특별시: {
    code: '11',
    city: true,
    weight: 60,
    area: { lat: 37.56, lng: 126.99, rLat: 0.09, rLng: 0.15 },
  },
  부산광역시: {
    code: '26',
    city: true,
    weight: 60,
    area: { lat: 35.17, lng: 129.06, rLat: 0.1, rLng: 0.14 },
  },
  대구광역시: {
    code: '27',
    city: true,
    weight: 60,
    area: { lat: 35.85, lng: 128.58, rLat: 0.1, rLng: 0.12 },
  },
  인천광역시: {
    code: '28',
    city: true,
    weight: 80,
    area: { lat: 37.5, lng: 126.68, rLat: 0.12, rLng: 0.1 },
  },
  광주광역시: {
    code: '29',
    city: true,
    weight: 40,
    area: { lat: 35.16, lng: 126.86, rLat: 0.06, rLng: 0.1 },
  },
  대전광역시: {
    code: '30',
    city: true,
    weight: 40,
    area: { lat: 36.34, lng: 127.4, rLat: 0.08, rLng: 0.08 },
  },
  울산광역시: {
    code: '31',
    city: true,
    weight: 50,
    area: { lat: 35.55, lng: 129.25, rLat: 0.1, rLng: 0.13 },
  },
  세종특별자치시: {
    code: '36',
    city: true,
    weight: 40,
    area: { lat: 36.56, lng: 127.26, rLat: 0.08, rLng: 0.06 },
  },
  경기도: {
    code: '41',
    city: false,
    weight: 380,
    area: { lat: 37.55, lng: 127.15, rLat: 0.55, rLng: 0.5 },
  },
  강원도: {
    code: '42',
    city: false,
    weight: 200,
    area: { lat: 37.7, lng: 128.3, rLat: 0.55, rLng: 0.7 },
  },
  충청북도: {
    code: '43',
    city: false,
    weight: 180,
    area: { lat: 36.7, lng: 127.8, rLat: 0.4, rLng: 0.35 },
  },
  충청남도: {
    code: '44',
    city: false,
    weight: 230,
    area: { lat: 36.5, lng: 126.85, rLat: 0.35, rLng: 0.45 },
  },
  전라북도: {
    code: '45',
    city: false,
    weight: 200,
    area: { lat: 35.72, lng: 127.1, rLat: 0.3, rLng: 0.5 },
  },
  전라남도: {
    code: '46',
    city: false,
    weight: 250,
    area: { lat: 34.9, lng: 126.95, rLat: 0.38, rLng: 0.6 },
  },
  경상북도: {
    code: '47',
    city: false,
    weight: 260,
    area: { lat: 36.4, lng: 128.75, rLat: 0.5, rLng: 0.65 },
  },
  경상남도: {
    code: '48',
    city: false,
    weight: 220,
    area: { lat: 35.3, lng: 128.3, rLat: 0.35, rLng: 0.6 },
  },
  제주특별자치도: {
    code: '50',
    city: false,
    weight: 80,
    area: { lat: 33.38, lng: 126.55, rLat: 0.16, rLng: 0.4 },
  },
};

export const PROVINCES: readonly Province[] = sidoList.SidoList.slice(1).map((name) => {
  const sample = SAMPLES[name];
  const districts = sigunguOf(name);
  if (!sample || !districts) throw new Error('no sample data for ' + name);
  return { name, ...sample, districts: districts.slice(1) };
});

export function insideArea(a: Area, lat: number, lng: number): boolean {
  const dy = (lat - a.lat) / a.rLat;
  const dx = (lng - a.lng) / a.rLng;
  return dx * dx + dy * dy <= 1;
}
