/*
 * Draws a toast while a dialog or a bottom sheet is open and checks which host shows it. The small
 * app keeps a ToastHost at its root, and the overlay brings one of its own, so the toast has to
 * move into the overlay and back to the root when that closes.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { showShortToast, ToastHost, TOAST_SHORT_MS } from '../platform/toast';
import { BottomSheet } from './BottomSheet';
import { Dialog } from './Dialog';

// The toast's time runs on fake timers, so the test can step through it without waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function App({ over }: { over: 'dialog' | 'sheet' | null }) {
  return (
    <View>
      {over === 'dialog' && (
        <Dialog visible testID="dialog" onClose={() => {}}>
          <View />
        </Dialog>
      )}
      {over === 'sheet' && (
        <BottomSheet testID="sheet" onClosed={() => {}}>
          <View />
        </BottomSheet>
      )}
      <ToastHost />
    </View>
  );
}

describe('toasts over dialogs', () => {
  it.each(['dialog', 'sheet'] as const)(
    'a toast shown while a %s is open is drawn inside it, over its barrier',
    async (over) => {
      // The root host mounts first and the overlay in a second render, which makes the overlay's
      // host the newer one. The toast comes after both, because Dialog dismisses whatever toast is
      // up as it opens.
      const app = render(<App over={null} />);
      app.rerender(<App over={over} />);
      act(() => showShortToast('저장되었습니다'));
      // Exactly one match shows that the root host does not draw a second copy beneath the
      // overlay.
      expect(screen.getAllByTestId('toast')).toHaveLength(1);
      expect(within(screen.getByTestId(over)).getByText('저장되었습니다')).toBeOnTheScreen();

      // The dialog closes while the toast is up: the root draws it for the rest of its time.
      app.rerender(<App over={null} />);
      expect(screen.getByText('저장되었습니다')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTime(TOAST_SHORT_MS));
      expect(screen.queryByTestId('toast')).toBeNull();
    },
  );
});
