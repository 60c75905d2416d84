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

/** A province chosen: its districts offered from "전체", and the field replaced by its name. */
export function chooseSido(
  choice: RegionChoice,
  sido: string,
): { choice: RegionChoice; field: string } {
  const items = sigunguOf(sido) ?? choice.sigunguItems;
  return {
    choice: { selectedSido: sido, sigunguItems: items, selectedSigungu: items[0] ?? ALL },
    field: sido === ALL ? '' : sido,
  };
}

/** A district chosen: the field becomes the province, or the province and the district. */
export function chooseSigungu(
  choice: RegionChoice,
  sigungu: string,
): { choice: RegionChoice; field: string } {
  const { selectedSido } = choice;
  const field =
    selectedSido === ALL
      ? ''
      : selectedSido === SEJONG || sigungu === ALL
        ? selectedSido
        : selectedSido + ' ' + sigungu;
  return { choice: { ...choice, selectedSigungu: sigungu }, field };
}
