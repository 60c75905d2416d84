import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '../ui/AppBar';
import { Text } from '../ui/Text';
import { colors, keepWords } from '../ui/theme';
import { Failure, LIGHT_GREY, Pending } from './InspectionBody';
import { PhotoSlots } from './PhotoSlots';
import { NO_LOOKUP_LINE, TANK_NEEDS_NETWORK, useTankLookup } from './useLookups';

export const WT_WRITE_TITLE = '마을상수도 물탱크';
export const TANK_HEADING = '마을상수도 점검번호 ';
export const RETRY_LABEL = '다시 시도';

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
        <NeedsNetwork onRetry={retry} />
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

/** The number can only come from the service: say so, and offer to ask again. */
function NeedsNetwork({ onRetry }: { onRetry(): void }) {
  return (
    <View style={styles.centre} testID="wt-needs-network">
      <Text style={[styles.text, keepWords]} accessibilityLiveRegion="polite">
        {TANK_NEEDS_NETWORK}
      </Text>
      <Pressable
        testID="wt-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LIGHT_GREY },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { fontSize: 16, lineHeight: 24, color: colors.black87, textAlign: 'center' },
  button: {
    marginTop: 24,
    minWidth: 140,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    // White on this blue reads at 4.5:1 and more.
    backgroundColor: colors.blueText,
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 18, fontWeight: '700', color: colors.white },
});
