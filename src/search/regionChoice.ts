// The two region pickers write a prefix into the search field; the search sends only the field.

import { sidoList, sigunguOf } from './sidoList';

export const ALL = '전체';
const SEJONG = '세종특별자치시';

export interface RegionChoice {
  selectedSido: string;
  sigunguItems: readonly string[];
  selectedSigungu: string;
}

export const initialRegion: RegionChoice = {
  selectedSido: ALL,
  sigunguItems: sidoList.Sigungu_default,
  selectedSigungu: ALL,
};

/**
 * The text the pickers stand for: the province, or the province and the district; nothing under
 * "전체". Every choice writes it into the field, and so does a search when it empties the field,
 * so that what the field shows is what the next search sends.
 */
export function regionPrefix({ selectedSido, selectedSigungu }: RegionChoice): string {
  if (selectedSido === ALL) return '';
  if (selectedSido === SEJONG || selectedSigungu === ALL) return selectedSido;
  return selectedSido + ' ' + selectedSigungu;
}

/** A province chosen: its districts offered from "전체", and the field replaced by its name. */
export function chooseSido(
  choice: RegionChoice,
  sido: string,
): { choice: RegionChoice; field: string } {
  const items = sigunguOf(sido) ?? choice.sigunguItems;
  const next = { selectedSido: sido, sigunguItems: items, selectedSigungu: items[0] ?? ALL };
  return { choice: next, field: regionPrefix(next) };
}

/** A district chosen: the field becomes the province, or the province and the district. */
export function chooseSigungu(
  choice: RegionChoice,
  sigungu: string,
): { choice: RegionChoice; field: string } {
  const next = { ...choice, selectedSigungu: sigungu };
  return { choice: next, field: regionPrefix(next) };
}
