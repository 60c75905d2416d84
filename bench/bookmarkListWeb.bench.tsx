// The bookmark list with the browser's form of the shared list (the fixed-row windowing), in the
// same renderer as the device form, so that the two lists are compared on equal terms.
import { benchBookmarkList } from './bookmarkListFigure';

jest.mock('../src/ui/list/ResultList', () => jest.requireActual('../src/ui/list/ResultList.web'));

it('opens the bookmark list (web form)', async () => {
  await benchBookmarkList({ file: '3-bookmarkListWeb', name: 'web list (windowed)' });
}, 300_000);
