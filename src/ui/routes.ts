import type { StackScreenProps } from '@react-navigation/stack';

import type { PlaceCard } from '../search/paginationKinds';

/** Every route of the app and its parameters. */
export type RootStackParamList = {
  Splash: undefined;
  PrefsCheck: undefined;
  /** The map screen, when the intro slides' start button has replaced the first-use check. */
  Main: undefined;
  /** The intro slides opened again from the map, as a dialog. */
  Intro: undefined;
  /** The bookmark list, as a dialog over the map. */
  Bookmarks: undefined;
  /** QR scanning, over the field-inspection choice. */
  Qrscan: undefined;
  /** A facility's photo registration, opened by a scanned code. */
  QRWrite: { qcd: string } | undefined;
  /** The water tank inspection, over the field-inspection choice. */
  WTWrite: undefined;
  /** The search page, as a dialog over the map. */
  Search: undefined;
  /** The result tabs of one search (params are optional so every route can be named alone), as a dialog over the search page. */
  SearchResults: { searchWord: string } | undefined;
  /** The card of a picked place or address, as a bottom sheet over the map. */
  PlaceCard: { card: PlaceCard } | undefined;
};

export type RootScreenProps<R extends keyof RootStackParamList> = StackScreenProps<
  RootStackParamList,
  R
>;
