// Every JavaScript text that the app evaluates in the map page is formed here.

/**
 * A coordinate as text: the shortest decimal that reads back as the same double, always with a
 * fractional part (127 is written 127.0); an absent value is written null.
 */
export function numberText(value: number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  const text = String(value);
  return /[.eE]|^-?Infinity$|^NaN$/.test(text) ? text : text + '.0';
}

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

export const MENU_NAMES = ['develop', 'calc', 'home', 'info', 'phonelist'] as const;
export type MenuName = (typeof MENU_NAMES)[number];

/** The page's name of a bottom menu; any other index is the home menu. */
export function menuName(index: number): MenuName {
  return MENU_NAMES[index] ?? 'home';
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
  centreOnDevice(lat: number | null | undefined, lon: number | null | undefined): string {
    return "move_LonLat('" + numberText(lat) + "', '" + numberText(lon) + "');";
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
};
