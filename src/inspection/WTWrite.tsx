import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log } from '../platform/log';
import { serviceAddress } from '../service/serviceAddress';
import { Failure, LIGHT_GREY, Pending } from './InspectionBody';
import { InspectionAppBar } from './InspectionAppBar';
import { useInspectionFetch } from './inspectionFetch';
import {
  failureText,
  fetchGetUrl,
  fetchTankNumber,
  type getUrl,
  type Post,
} from './inspectionService';
import { PhotoSlots } from './PhotoSlots';
import { readStoredPosition, type StoredPosition } from './usePosition';

export const WT_WRITE_TITLE = '마을상수도 물탱크';
export const TANK_HEADING = '마을상수도 점검번호 ';

type Loaded =
  | { status: 'pendingPost' }
  | { status: 'pendingUrl' }
  | { status: 'failed'; text: string }
  | { status: 'done'; post: Post; urls: getUrl; position: StoredPosition };

/** A village water tank: its inspection number from the service and its two photo slots. */
export function WTWrite() {
  const navigation = useNavigation();
  const fetcher = useInspectionFetch();
  const [state, setState] = useState<Loaded>({ status: 'pendingPost' });

  useEffect(() => {
    let live = true;
    const base = serviceAddress.inspectionBase;
    (async () => {
      // The two requests in turn: the lookup needs the number.
      const position = await readStoredPosition();
      const post = await fetchTankNumber(base, fetcher);
      log('water tank number: ' + post.tcd);
      if (live) setState({ status: 'pendingUrl' });
      const urls = await fetchGetUrl(base, post.tcd, fetcher);
      return { post, urls, position };
    })().then(
      (done) => live && setState({ status: 'done', ...done }),
      (e: unknown) => live && setState({ status: 'failed', text: failureText(e) }),
    );
    return () => {
      live = false;
    };
  }, [fetcher]);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="wt-write">
      <InspectionAppBar
        title={WT_WRITE_TITLE}
        onBack={() => navigation.goBack()}
        backTestID="wt-write-back"
      />
      {state.status === 'failed' ? (
        <Failure text={state.text} />
      ) : state.status === 'done' ? (
        <PhotoSlots
          heading={TANK_HEADING}
          code={state.post.tcd}
          position={state.position}
          facility={state.urls.place}
          locked={false}
          padding={5}
          slots={[
            { ptype: 5, label: '원경', photoUrl: state.urls.photo5 },
            { ptype: 6, label: '근경', photoUrl: state.urls.photo6 },
          ]}
        />
      ) : (
        <Pending />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: LIGHT_GREY } });
