// The header and footer of a list: what a pull, a refresh and a load show.

import { StyleSheet, View } from 'react-native';

import { MaterialGlyph } from '../icons';
import { Progress } from '../Progress';
import { Text } from '../Text';
import { colors } from '../theme';

export type HeaderState = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'completed' | 'failed';
export type FooterState = 'idle' | 'armed' | 'loading' | 'noMore' | 'failed';

/** The footer of a failed load: its text, and whether its symbol is the faint key. */
export interface FailedFooter {
  text: string;
  faintKey: boolean;
}

const HEADER_HEIGHT = 60;
export const FOOTER_HEIGHT = 60;

const HEADER: Record<HeaderState, { text: string; icon: React.ReactNode }> = {
  idle: { text: '새로고침', icon: <MaterialGlyph name="arrow-downward" size={24} color="grey" /> },
  pulling: {
    text: '새로고침',
    icon: <MaterialGlyph name="arrow-downward" size={24} color="grey" />,
  },
  armed: { text: '', icon: <MaterialGlyph name="refresh" size={24} color="grey" /> },
  refreshing: { text: '로딩중...', icon: <Progress size="small" color="grey" /> },
  completed: { text: '완료', icon: <MaterialGlyph name="done" size={24} color="grey" /> },
  failed: { text: 'Refresh failed', icon: <MaterialGlyph name="error" size={24} color="grey" /> },
};

function footerLook(state: FooterState, failed: FailedFooter) {
  switch (state) {
    case 'idle':
      return {
        text: '불러오기',
        icon: <MaterialGlyph name="arrow-upward" size={24} color="grey" />,
      };
    case 'armed':
      return { text: '', icon: <MaterialGlyph name="autorenew" size={24} color="grey" /> };
    case 'loading':
      return { text: '로딩중...', icon: <Progress size="small" color="grey" /> };
    case 'noMore':
      return { text: '', icon: null };
    case 'failed':
      return {
        text: failed.text,
        icon: failed.faintKey ? (
          <MaterialGlyph name="vpn-key" size={24} color="rgba(255,255,255,0.12)" />
        ) : (
          <MaterialGlyph name="error" size={24} color="grey" />
        ),
      };
  }
}

function Indicator({
  text,
  icon,
  testID,
  state,
}: {
  text: string;
  icon: React.ReactNode;
  testID: string;
  state: string;
}) {
  return (
    <View style={styles.indicator} testID={testID}>
      <View style={styles.indicatorRow} testID={`${testID}-${state}`}>
        {icon}
        {text !== '' && <Text style={styles.indicatorText}>{text}</Text>}
      </View>
    </View>
  );
}

/** Above the rows: as tall as the pull while pulling, of its full height while it loads. */
export function ListHeader({
  state,
  pulled,
  testID,
}: {
  state: HeaderState;
  pulled: number;
  testID: string;
}) {
  const look = HEADER[state];
  const height =
    state === 'refreshing' || state === 'completed' || state === 'failed' ? HEADER_HEIGHT : pulled;
  return (
    <View style={[styles.header, { height }]}>
      {height > 0 && <Indicator text={look.text} icon={look.icon} testID={testID} state={state} />}
    </View>
  );
}

/** The footer's height: it grows with a pull up from the end, until armed. */
export function footerHeight(state: FooterState, pulled: number): number {
  return FOOTER_HEIGHT + (state === 'armed' ? 0 : pulled / 2);
}

/** Below the rows: it grows with a pull up from the end, until armed. */
export function ListFooter({
  state,
  failed,
  pulled,
  testID,
}: {
  state: FooterState;
  failed: FailedFooter;
  pulled: number;
  testID: string;
}) {
  const look = footerLook(state, failed);
  return (
    <View style={{ height: footerHeight(state, pulled) }}>
      <Indicator text={look.text} icon={look.icon} testID={testID} state={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { overflow: 'hidden', justifyContent: 'flex-end' },
  indicator: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  indicatorRow: { flexDirection: 'row', alignItems: 'center' },
  indicatorText: { marginLeft: 12, fontSize: 15, color: colors.black54 },
});
