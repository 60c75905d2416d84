/*
 * Checks how `trackTorch` reads a camera's torch capability and turns requests into constraint
 * changes, one at a time. A fake track stands in for the browser's: it notes each request at once
 * and settles it 5 ms later, by lighting up or by refusing. That delay lets a test make further
 * requests while a switch is still running, then wait with `settle` before looking at the outcome.
 */
import { trackTorch, type TorchTrack } from './torch';

/** A video track as a browser gives it: its torch switches when asked, after a moment. */
function fakeTrack({ torch, refuses = false }: { torch?: boolean; refuses?: boolean }) {
  const track = {
    lit: false,
    asked: [] as boolean[],
    // Leaving the key out is a different case from `torch: false`; both must count as no torch.
    getCapabilities: () => (torch === undefined ? {} : { torch }),
    async applyConstraints(c: { advanced: { torch: boolean }[] }) {
      const on = c.advanced[0]?.torch === true;
      // Noted before the wait, so refused requests are listed too.
      track.asked.push(on);
      await new Promise((r) => setTimeout(r, 5));
      if (refuses || !torch) throw new Error('OverconstrainedError: torch');
      track.lit = on;
    },
  };
  return track;
}
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('the torch of a browser camera', () => {
  it.each([
    ['offers a torch', true, { torch: true }],
    ['has none', false, { torch: false }],
    ['does not say', false, {}],
  ])('a camera that %s: available %p', (_what, available, caps) => {
    const seen: boolean[] = [];
    const torch = trackTorch(fakeTrack(caps), (a) => seen.push(a));
    expect(seen).toEqual([available]);
    expect(torch.available).toBe(available);
  });

  it('switches on and off; taps while one switch runs end in the last state asked', async () => {
    const track = fakeTrack({ torch: true });
    const torch = trackTorch(track, () => {});
    torch.set(true);
    await settle();
    expect(track.lit).toBe(true);
    torch.set(false);
    // The `set(false)` above is already being applied, so this call and the next only change the
    // wanted state. When the switch lands, wanted and applied are both false and no third request
    // goes out.
    torch.set(true);
    torch.set(false);
    await settle();
    expect(track.lit).toBe(false);
    expect(track.asked).toEqual([true, false]);
  });

  it('a camera without a torch is never asked', async () => {
    const track = fakeTrack({ torch: false });
    trackTorch(track, () => {}).set(true);
    await settle();
    expect(track.asked).toEqual([]);
  });

  it('a camera that refuses: the torch is no longer available, and stays off', async () => {
    const track = fakeTrack({ torch: true, refuses: true });
    const seen: boolean[] = [];
    const refusals: unknown[] = [];
    const torch = trackTorch(
      track,
      (a) => seen.push(a),
      (e) => refusals.push(e),
    );
    torch.set(true);
    await settle();
    expect(seen).toEqual([true, false]);
    expect(refusals).toHaveLength(1);
    expect(torch.available).toBe(false);
    // The refusal has made the torch unavailable, so this call stops before reaching the track and
    // `asked` keeps its single entry.
    torch.set(true);
    await settle();
    expect(track.asked).toEqual([true]);
    expect(track.lit).toBe(false);
  });

  it('a track whose capabilities throw has no torch', () => {
    const track: TorchTrack = {
      getCapabilities: () => {
        throw new Error('not supported');
      },
      applyConstraints: async () => {},
    };
    expect(trackTorch(track, () => {}).available).toBe(false);
  });
});
