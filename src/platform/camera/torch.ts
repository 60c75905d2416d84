// The torch of a browser camera: the video track's `torch` constraint, where the camera offers it.

/** The part of a video track the torch needs. */
export interface TorchTrack {
  getCapabilities?(): { torch?: boolean };
  applyConstraints(constraints: { advanced: { torch: boolean }[] }): Promise<void>;
}

export interface Torch {
  readonly available: boolean;
  /** Switches the torch; the last call wins. A camera that refuses makes the torch unavailable. */
  set(on: boolean): void;
}

export function trackTorch(
  track: TorchTrack,
  onAvailable: (available: boolean) => void,
  onRefused: (e: unknown) => void = () => {},
): Torch {
  let available = false;
  try {
    available = track.getCapabilities?.().torch === true;
  } catch (e) {
    onRefused(e);
  }
  onAvailable(available);
  let wanted = false;
  let applied = false;
  let busy = false;

  // One constraint change at a time: taps that come while one is applied end in the last state.
  const apply = () => {
    if (busy || !available || wanted === applied) return;
    busy = true;
    const on = wanted;
    track.applyConstraints({ advanced: [{ torch: on }] }).then(
      () => {
        busy = false;
        applied = on;
        apply();
      },
      (e: unknown) => {
        busy = false;
        available = false;
        onRefused(e);
        onAvailable(false);
      },
    );
  };

  return {
    get available() {
      return available;
    },
    set(on) {
      wanted = on;
      apply();
    },
  };
}
