// The outside web map service that opens route links. Kept free of app imports so that the build
// configuration can check the setting with the same rule.
import { isValidServiceHost } from './serviceHost';

export const ROUTE_MAP_SETTING = 'EXPO_PUBLIC_ROUTE_MAP_BASE';
export const DEFAULT_ROUTE_MAP_BASE = 'https://map.kakao.com';

/** The setting's value: "https://" and a host[:port], nothing more; unset means Kakao Map. */
export function resolveRouteMapBase(value: string | undefined): string {
  const raw = value?.trim();
  if (raw === undefined || raw === '') return DEFAULT_ROUTE_MAP_BASE;
  const m = /^https:\/\/([^/?#]+)\/?$/.exec(raw);
  if (!m || !isValidServiceHost(m[1] as string)) {
    throw new Error(
      `${ROUTE_MAP_SETTING} must be https:// and a host (for example ${DEFAULT_ROUTE_MAP_BASE}), not ${JSON.stringify(raw)}`,
    );
  }
  return 'https://' + m[1];
}
