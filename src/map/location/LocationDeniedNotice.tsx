import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { colors, keepWords } from '../../ui/theme';
import { LOCATION_HELP } from './locationHelp';

export const LOCATION_DENIED = '위치 권한이 없어 지도가 내 위치를 따라갈 수 없습니다.';
export { LOCATION_HELP };

/**
 * Over the map while the location is not allowed: why the map does not follow, and how to allow
 * it. Closed, it stays away for this run; the next start asks the platform again.
 */
export function LocationDeniedNotice({ denied }: { denied: boolean }) {
  const [closed, setClosed] = useState(false);
  if (!denied || closed) return null;
  return (
    <View style={styles.notice} testID="location-denied" accessibilityRole="alert">
      <View style={styles.texts}>
        <Text style={[styles.title, keepWords]}>{LOCATION_DENIED}</Text>
        <Text style={[styles.help, keepWords]}>{LOCATION_HELP}</Text>
      </View>
      <Pressable
        testID="location-denied-close"
        accessibilityRole="button"
        accessibilityLabel="위치 안내 닫기"
        onPress={() => setClosed(true)}
        style={styles.close}
      >
        <Text style={styles.closeText}>닫기</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Bottom right, above the settings button and clear of the legend and of the map's middle,
  // where the page centres what the inspector looks for.
  notice: {
    position: 'absolute',
    left: 120,
    right: 10,
    bottom: 140,
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.black30,
    paddingLeft: 10,
    paddingVertical: 8,
    boxShadow: '0px 2px 4px rgba(0,0,0,0.3)',
  },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 14, fontWeight: '700', color: colors.black87 },
  help: { fontSize: 13, color: colors.black87 },
  close: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 14, fontWeight: '700', color: colors.blueText },
});
