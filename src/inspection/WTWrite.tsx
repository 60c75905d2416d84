import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log } from '../platform/log';
import { serviceAddress } from '../service/serviceAddress';
import { AppBar } from '../ui/AppBar';
import { useAsyncState } from '../ui/useAsyncState';
import { Failure, LIGHT_GREY, Pending } from './InspectionBody';
import { useInspectionFetch } from './inspectionFetch';
import { failureText, fetchGetUrl, fetchTankNumber } from './inspectionService';
import { PhotoSlots } from './PhotoSlots';
import { readStoredPosition } from '../mapPage/storedPosition';

export const WT_WRITE_TITLE = '마을상수도 물탱크';
export const TANK_HEADING = '마을상수도 점검번호 ';

/** A village water tank: its inspection number from the service and its two photo slots. */
export function WTWrite() {
  const navigation = useNavigation();
  const fetcher = useInspectionFetch();
  const load = useCallback(async () => {
    const base = serviceAddress.inspectionBase;
    // The two requests in turn: the lookup needs the number.
    const position = await readStoredPosition();
    const post = await fetchTankNumber(base, fetcher);
    log('water tank number: ' + post.tcd);
    const urls = await fetchGetUrl(base, post.tcd, fetcher);
    return { post, urls, position };
  }, [fetcher]);
  const [state] = useAsyncState(load, 'water tank lookup failed');

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="wt-write">
      <AppBar
        title={WT_WRITE_TITLE}
        onBack={() => navigation.goBack()}
        backTestID="wt-write-back"
      />
      {state.status === 'failed' ? (
        <Failure text={failureText(state.error)} />
      ) : state.status === 'done' ? (
        <PhotoSlots
          heading={TANK_HEADING}
          code={state.value.post.tcd}
          position={state.value.position}
          facility={state.value.urls.place}
          locked={false}
          padding={5}
          slots={[
            { ptype: 5, label: '원경', photoUrl: state.value.urls.photo5 },
            { ptype: 6, label: '근경', photoUrl: state.value.urls.photo6 },
          ]}
        />
      ) : (
        <Pending />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: LIGHT_GREY } });
