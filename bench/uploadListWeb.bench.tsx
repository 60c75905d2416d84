// The upload list over 500 photos, drawn with the browser's list (the fixed-row windowing).
import { benchUploadList } from './uploadListFigure';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate() {}, goBack() {} }),
}));
jest.mock('../src/ui/list/ResultList', () => jest.requireActual('../src/ui/list/ResultList.web'));

it(
  'opens the upload list',
  () => benchUploadList('5-uploadListWeb', 'windowed list (browser)'),
  300_000,
);
