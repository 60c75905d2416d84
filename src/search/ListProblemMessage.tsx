// The reason a search brought no rows, in place of the list's footer.
import { StyleSheet, View } from 'react-native';

import { MaterialGlyph } from '../ui/icons';
import { Text } from '../ui/Text';
import { colors, keepWords } from '../ui/theme';
import type { ListProblem } from './paginationModel';
import { problemText } from './searchProblem';

export const PROBLEM_HEIGHT = 120;

/** Under the header, where the footer would be: the reason, read out when it appears. */
export function ListProblemMessage({ problem }: { problem: ListProblem }) {
  return (
    <View
      style={styles.box}
      testID={`search-list-problem-${problem.kind}`}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
    >
      <MaterialGlyph
        name={problem.kind === 'offline' ? 'autorenew' : 'error'}
        size={28}
        color="grey"
      />
      <Text style={[styles.text, keepWords]}>{problemText(problem)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: PROBLEM_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  text: { marginTop: 8, fontSize: 16, color: colors.black87, textAlign: 'center' },
});
