// The bookmark list on a device: FlashList, as the test renderer draws it.
import { benchBookmarkList } from './bookmarkListFigure';

it(
  'opens the bookmark list (device form)',
  () => benchBookmarkList('device', '3-bookmarkList'),
  600_000,
);
