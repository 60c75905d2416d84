// The bookmark list with the browser's form of the shared list (the fixed-row windowing), in the
// same renderer as the device form, against the bare windowed list of plain DOM rows.
import { benchBookmarkList } from './bookmarkListFigure';

jest.mock('../src/ui/list/ResultList', () => jest.requireActual('../src/ui/list/ResultList.web'));

it(
  'opens the bookmark list (web form)',
  () => benchBookmarkList('web', '3-bookmarkListWeb'),
  600_000,
);
