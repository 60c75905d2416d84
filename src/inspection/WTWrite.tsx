import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '../ui/AppBar';
import { RetryNotice } from '../ui/RetryNotice';
import { Failure, LIGHT_GREY, Pending } from './InspectionBody';
import { PhotoSlots } from './PhotoSlots';
import { NO_LOOKUP_LINE, TANK_NEEDS_NETWORK, useTankLookup } from './useLookups';

export const WT_WRITE_TITLE = '마을상수도 물탱크';
export const TANK_HEADING = '마을상수도 점검번호 ';
export { RETRY_LABEL } from '../ui/RetryNotice';

/** A village water tank: its inspection number from the service and its two photo slots. */
export function WTWrite() {
  const navigation = useNavigation();
  const [state, retry] = useTankLookup();

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="wt-write">
      <AppBar
        title={WT_WRITE_TITLE}
        onBack={() => navigation.goBack()}
        backTestID="wt-write-back"
      />
      {state.status === 'failed' ? (
        <Failure text={state.text} />
      ) : state.status === 'needsNetwork' ? (
        // The number can only come from the service: say so, and offer to ask again.
        <RetryNotice
          text={TANK_NEEDS_NETWORK}
          onRetry={retry}
          testID="wt-needs-network"
          retryTestID="wt-retry"
        />
      ) : state.status === 'ready' ? (
        <PhotoSlots
          heading={TANK_HEADING}
          code={state.post.tcd}
          note={state.offline ? NO_LOOKUP_LINE : null}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LIGHT_GREY },
});
