/*
 * Checks the hand-over of a photo lookup from the one who sends it early to the registration that
 * takes it. The module keeps a single lookup, and a take empties that place whether or not the
 * code matched, so the order of sends and takes matters in each test. Requests go to a fake
 * service, which also counts them.
 */
import { EARLY_LOOKUP_MS, sendEarlyLookup, takeEarlyLookup } from './earlyLookup';
import { createFakeService } from './fakeInspectionService';

const reply = { status: 200, body: JSON.stringify({ photo1: 'http://x/1' }) };

describe('a lookup sent early', () => {
  it.each([
    ['the same code, at once', true, 'G1', 0],
    ['the same code, just in time', true, 'G1', EARLY_LOOKUP_MS],
    ['the same code, too late', false, 'G1', EARLY_LOOKUP_MS + 1],
    ['another code', false, 'G2', 0],
  ])('a registration of %s takes it: %p', async (_what, taken, qcd, after) => {
    const service = createFakeService();
    service.on('GET /pwater/photo_view.do', reply);
    sendEarlyLookup('G1', service.fetcher, 1000);
    // Sent at 1000, so a take at 3000 is 2000 ms old and still good; at 3001 it is refused.
    const early = takeEarlyLookup(qcd, 1000 + after);
    expect(early !== null).toBe(taken);
    if (early) {
      const r = await early;
      expect(r.ok && r.value.urls.photo1).toBe('http://x/1');
    }
    // Never twice, and never a later registration's.
    expect(takeEarlyLookup('G1', 1000 + after)).toBeNull();
    expect(service.seen).toHaveLength(1);
  });

  it('a newer code replaces the one before; none sent gives none', () => {
    const service = createFakeService();
    expect(takeEarlyLookup('G1')).toBeNull();
    sendEarlyLookup('G1', service.fetcher);
    sendEarlyLookup('G2', service.fetcher);
    expect(takeEarlyLookup('G1')).toBeNull();
    // The refused take of G1 has emptied the place too, so both are sent again before G2 is tried.
    sendEarlyLookup('G1', service.fetcher);
    sendEarlyLookup('G2', service.fetcher);
    expect(takeEarlyLookup('G2')).not.toBeNull();
  });

  it("a failed one is the taker's failure, as the service answered it", async () => {
    const service = createFakeService();
    service.on('GET /pwater/photo_view.do', { status: 500, body: '' });
    sendEarlyLookup('G1', service.fetcher);
    // Lets the failure arrive while nobody waits for it; it must be kept as a value, not as a
    // rejection.
    await new Promise((r) => setTimeout(r, 20));
    await expect(takeEarlyLookup('G1')).resolves.toMatchObject({
      ok: false,
      problem: 'status',
      status: 500,
    });
  });
});
