import type { StackScreenProps } from '@react-navigation/stack';

/** The card of the bottom sheet that a tap on a place or an address opens over the map. */
export interface PlaceCard {
  title: string;
  /** Shown as received, even when empty; absent for addresses. */
  subtitle: string | null;
  routeName: string;
  routeA: string;
  routeB: string;
}

/** Every route of the app and its parameters. */
export type RootStackParamList = {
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
  QRWrite: { qcd: string };
  /** The water tank inspection, over the field-inspection choice. */
  WTWrite: undefined;
  /** The upload list "전송 현황", over the field-inspection choice. */
  Uploads: undefined;
  /** The search page, as a dialog over the map. */
  Search: undefined;
  /** The result tabs of one search, as a dialog over the search page. */
  SearchResults: { searchWord: string };
  /** The card of a picked place or address, as a bottom sheet over the map. */
  PlaceCard: { card: PlaceCard };
};

// Every navigation object of the app knows these routes: useNavigation() and the links check
// route names and their params without naming the list each time.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** The routes that open without parameters. */
export type RouteWithoutParams = {
  [R in keyof RootStackParamList]: undefined extends RootStackParamList[R] ? R : never;
}[keyof RootStackParamList];

export type RootScreenProps<R extends keyof RootStackParamList> = StackScreenProps<
  RootStackParamList,
  R
>;
