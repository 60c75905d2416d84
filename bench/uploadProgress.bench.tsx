// Upload progress on one of four open slots: 100 updates of the upload's share, each drawn,
// against as many state updates of an empty component. The other three slots are counted: none
// of them may render.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';

import { act, render } from '@testing-library/react-native';
import { Profiler, useState } from 'react';

import { createPhotoOutbox } from '../src/inspection/outbox/photoOutbox';
import { PhotoOutboxProvider } from '../src/inspection/outbox/usePhotoOutbox';
import { TakePicture } from '../src/inspection/TakePicture';
import { createNodeOpener } from '../src/platform/database/node';
import { photoFiles } from '../src/platform/photoFiles/fake';
import type { HttpResult } from '../src/service/http';
import { compare, record } from './measure';

const UPDATES = 100;
const turn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

it('draws upload progress on its own slot only', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  let report: ((share: number) => void) | null = null;
  const outbox = createPhotoOutbox({
    openDatabase: createNodeOpener(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-progress-'))),
    files: photoFiles,
    base: () => 'http://127.0.0.1:9/pwater',
    // An upload that stays under way, reporting what it is told to.
    upload: (_url, _form, { onProgress }) => {
      report = onProgress ?? null;
      return new Promise<HttpResult<unknown>>(() => {});
    },
    newId: randomUUID,
  });
  await outbox.start();

  const renders = [0, 0, 0, 0];
  render(
    <PhotoOutboxProvider value={outbox}>
      {[1, 2, 3, 4].map((ptype, i) => (
        <Profiler key={ptype} id={'slot-' + ptype} onRender={() => (renders[i]! += 1)}>
          <TakePicture ptype={ptype} qcd="G1" viewWidth={370} viewHeight={208} photoUrl={null} />
        </Profiler>
      ))}
    </PhotoOutboxProvider>,
  );
  await act(async () => {
    await outbox.enqueue({ qcd: 'G1', ptype: 1, gd: 'e30=', uri: 'data:image/jpeg;base64,/9j/' });
  });
  for (let i = 0; i < 20 && !report; i++) await turn();
  if (!report) throw new Error('the upload never started');
  const send = report as (share: number) => void;
  await turn();

  let round = 0;
  let before = [...renders];
  let others = 0;
  let own = 0;
  const app = async () => {
    round += 1;
    before = [...renders];
    // Each update a new whole percent, as a slow upload reports them.
    for (let i = 1; i <= UPDATES; i++) act(() => send(i / UPDATES));
    await turn();
    own += renders[0]! - before[0]!;
    others += renders.slice(1).reduce((s, n, k) => s + n - before[k + 1]!, 0);
  };

  let setValue: (n: number) => void = () => {};
  function Empty() {
    const [value, set] = useState(0);
    setValue = set;
    return value < 0 ? null : null;
  }
  render(<Empty />);
  const baseline = async () => {
    for (let i = 0; i < UPDATES; i++) act(() => setValue(round * UPDATES + i + 1));
    await turn();
  };

  const figures = await compare(app, baseline);
  outbox.stop();
  expect(own).toBeGreaterThan(0);
  // The figure is the count: renders of the three other slots against those of the slot sent.
  record('6-uploadProgress', {
    name: `upload progress, ${UPDATES} updates on one of four open slots: renders of the other three vs of the slot sent (${round} rounds)`,
    app: others,
    baseline: own,
    goal: 0,
    notes: [
      `  time of ${UPDATES} updates drawn: app ${figures.app.toFixed(1)} ms, baseline (an empty component's state) ${figures.baseline.toFixed(1)} ms, ratio ${(figures.app / figures.baseline).toFixed(2)}`,
    ],
  });
}, 300_000);
