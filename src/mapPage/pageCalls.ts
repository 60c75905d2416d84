// Every JavaScript text that the app evaluates in the map page is formed here.

import { numberText } from './numberText';

/** Text placed inside a quoted JavaScript string: backslashes, quotes and line breaks escaped. */
export function jsStringContent(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'")
    .replace(/\r/g, '\\r')
    .replace(/\n/g, '\\n')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** A coordinate text that goes into a call without quotes: a plain decimal number only. */
export function isDecimalText(text: string | null | undefined): text is string {
  return typeof text === 'string' && /^-?(?:\d+\.?\d*|\.\d+)$/.test(text);
}

// A callback name from the page is evaluated as code, so only a name or a dotted path of names.
const CALLBACK_NAME = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/;

export function isCallbackName(name: string): boolean {
  return CALLBACK_NAME.test(name);
}

/** The stored device position as the page reads it: an object literal with quoted values. */
export function positionText(
  lon: number | null | undefined,
  lat: number | null | undefined,
): string {
  return (
    "        {\n          'lon':'" +
    numberText(lon) +
    "',\n          'lat':'" +
    numberText(lat) +
    "',\n        }\n      "
  );
}

export const MENU_NAMES = ['develop', 'calc', 'home', 'info', 'phonelist'] as const;
export type MenuName = (typeof MENU_NAMES)[number];

/** The page's name of a bottom menu; any other index is the home menu. */
export function menuName(index: number): MenuName {
  return MENU_NAMES[index] ?? 'home';
}

type Coordinate = number | null | undefined;

/** move_LonLat with both coordinates as quoted texts. */
function moveQuoted(first: Coordinate, second: Coordinate): string {
  return "move_LonLat('" + numberText(first) + "', '" + numberText(second) + "');";
}

export const pageCalls = {
  /** Page alerts come back through the channel as toasts instead of blocking dialogs. */
  alertOverride(): string {
    return (
      'window.alert = function(msg) {\n' +
      "  var paramObject = { method: 'showToast', params: { message: msg } };\n" +
      '  AppJs.postMessage(JSON.stringify(paramObject));\n' +
      '};'
    );
  },
  /** Centre on the device: latitude first. */
  centreOnDevice(lat: Coordinate, lon: Coordinate): string {
    return moveQuoted(lat, lon);
  },
  /** Centre on a facility that the page sent: its two coordinates as texts, in the page's order. */
  centreOnFacility(lon: Coordinate, lng: Coordinate): string {
    return moveQuoted(lon, lng);
  },
  /** Centre on a bookmark: the stored coordinates as numbers. */
  centreOnBookmark(lon: Coordinate, lng: Coordinate): string {
    return 'move_LonLat(' + numberText(lon) + ', ' + numberText(lng) + ');';
  },
  /** Centre on an address or place result; null (no call) unless both texts are plain decimals. */
  centreOnPlace(ypos: string | null | undefined, xpos: string | null | undefined): string | null {
    if (!isDecimalText(ypos) || !isDecimalText(xpos)) return null;
    return 'move_LonLat(' + ypos + ',' + xpos + ');';
  },
  /** Centre on a facility result and let the page show it. */
  centreOnFacilityResult(
    gid1: string,
    gid2: string,
    gtype: string,
    ypos: string,
    xpos: string,
  ): string {
    const q = (t: string) => '"' + jsStringContent(t) + '"';
    return 'move_LonLatInfo(' + [gid1, gid2, gtype, ypos, xpos].map(q).join(',') + ');';
  },
  showFeatures(layer: string, flag: boolean | null | undefined): string {
    return 'showFeatures("' + jsStringContent(layer) + '",' + String(flag ?? null) + ');';
  },
  goMenu(menu: MenuName): string {
    return 'goMenu("' + menu + '")';
  },
  currentLonLat(): string {
    return 'current_LonLat()';
  },
  /** The answer to a message that named a callback; null when the name is not a plain name. */
  answer(callback: string, reply: string): string | null {
    return isCallbackName(callback) ? callback + '(' + reply + ')' : null;
  },
};
