// The upload list over 500 photos, drawn with the device's list (FlashList).
import { benchUploadList } from './uploadListFigure';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate() {}, goBack() {} }),
}));

it('opens the upload list', () => benchUploadList('5-uploadList', 'FlashList (device)'), 300_000);
