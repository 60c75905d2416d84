// The device scanner over expo-camera's view, as jest-expo renders a native view: its props.
import { render } from '@testing-library/react-native';
import { CameraView } from 'expo-camera';

import { QrScanner } from './CameraScanner';

function scanner(torch?: boolean) {
  // One list for all four callbacks, so a test can check their order as well as their arguments.
  const seen: string[] = [];
  const props = {
    onCode: (t: string) => seen.push('code ' + t),
    onReady: () => seen.push('ready'),
    onError: (m: string) => seen.push('error ' + m),
    onTorchAvailable: (a: boolean) => seen.push('torch ' + a),
  };
  const r = render(<QrScanner {...props} torch={torch} />);
  // Looks the view up again on each call, so the props read after a rerender are the current ones.
  const camera = () => r.UNSAFE_getByType(CameraView).props;
  return { r, seen, camera, props };
}

describe('the device scanner', () => {
  // A torch left undefined must reach the camera as a plain `false`, not as undefined.
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('torch %p asks the camera for enableTorch %p', (torch, enabled) => {
    expect(scanner(torch).camera().enableTorch).toBe(enabled);
  });

  it('switches the torch as the screen asks', () => {
    const { r, camera, props } = scanner(false);
    r.rerender(<QrScanner {...props} torch />);
    expect(camera().enableTorch).toBe(true);
    r.rerender(<QrScanner {...props} torch={false} />);
    expect(camera().enableTorch).toBe(false);
  });

  it('reports a torch once the camera is ready, codes as read, and a failed start', () => {
    const { seen, camera } = scanner();
    // Being ready gives two entries, the torch first, so a screen knows of the torch before it
    // hears that the camera runs. Of a scan only `data` is passed on, and of a mount error only
    // its message.
    camera().onCameraReady();
    camera().onBarcodeScanned({ data: 'http://x/smart/smart.do?qcd=1', type: 'qr' });
    camera().onMountError({ message: 'Camera not available' });
    expect(seen).toEqual([
      'torch true',
      'ready',
      'code http://x/smart/smart.do?qcd=1',
      'error Camera not available',
    ]);
  });
});
