// The bookmark list on a device: FlashList, as the test renderer draws it.
import { benchBookmarkList } from './bookmarkListFigure';

it('opens the bookmark list (device form)', async () => {
  await benchBookmarkList({ file: '3-bookmarkList', name: 'device list (FlashList)' });
}, 300_000);
