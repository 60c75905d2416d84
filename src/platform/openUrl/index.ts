import { Linking } from 'react-native';
import { log } from '../log';

/** Opens an address outside the app (browser or map app); the result is not awaited or read. */
export function openUrl(url: string): void {
  Linking.openURL(url).catch((e: unknown) => log.warn('openUrl failed: ' + String(e)));
}
