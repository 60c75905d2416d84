/*
 * Shows the village water tank screen, choosing its body by the status of the tank lookup. A
 * failed lookup shows its text, and a ready one shows the slots under the service's number with
 * the photos it already has. While the number is still awaited, the slots open under a temporary
 * code, with no facility place and with a way to ask again. Any other status shows the pending
 * view. Both slot forms use the same two ptypes, 5 and 6, so a change to one belongs in the other.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '../ui/AppBar';
import { Failure, LIGHT_GREY, Pending } from './InspectionBody';
import { PhotoSlots } from './PhotoSlots';
import { NO_LOOKUP_LINE, NUMBER_LATER, useTankLookup } from './useLookups';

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
      ) : state.status === 'waiting' ? (
        // The number can only come from the service: the inspection goes on under its own code,
        // and its photos wait for the number.
        <PhotoSlots
          heading={TANK_HEADING}
          code={state.code}
          codeLater={NUMBER_LATER}
          note={NO_LOOKUP_LINE}
          onAskAgain={retry}
          position={state.position}
          facility={null}
          locked={false}
          padding={5}
          slots={TANK_SLOTS}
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

/**
 * The slots while the number is awaited: no photo address is known yet. Being outside the
 * component, the array stays the same object across renders, and it is read only at render, after
 * the module has loaded.
 */
const TANK_SLOTS = [
  { ptype: 5, label: '원경', photoUrl: null },
  { ptype: 6, label: '근경', photoUrl: null },
];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LIGHT_GREY },
});
