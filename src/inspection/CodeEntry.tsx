/*
 * Takes a facility code from a text field or from a list of recent ones and hands it to `onOpen`.
 * Typed text is kept as entered until submitted; then `enteredCode` turns it into a code or null,
 * and null only raises the `bad` flag that colours the field and shows the message. Recent codes
 * skip that check and go to `onOpen` as they are.
 */
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { BAD_CODE, enteredCode } from './enteredCode';

/**
 * Serves as both placeholder and accessibility label, so the field keeps its name for a screen
 * reader once text has replaced the placeholder.
 */
export const CODE_FIELD = '시설 코드';
export const CONFIRM = '확인';
export const RECENT_TITLE = '최근 코드';

/**
 * The facility code typed by hand, for a label the camera cannot read: a field with "확인", and
 * under it the codes opened last. A code it takes goes to `onOpen`; anything else is answered
 * under the field, which keeps what was typed.
 */
export function CodeEntry({
  recent,
  onOpen,
}: {
  /**
   * Each code is the React key of its row, so the list must hold no duplicates. When it is empty
   * the heading is left out too.
   */
  recent: readonly string[];
  onOpen(qcd: string): void;
}) {
  const [text, setText] = useState('');
  const [bad, setBad] = useState(false);

  // Shared by the button and the keyboard's done key. `submitBehavior="submit"` keeps the focus in
  // the field, so a refused code can be corrected at once.
  const submit = () => {
    const code = enteredCode(text);
    if (code === null) {
      setBad(true);
      return;
    }
    setBad(false);
    // Emptied only for an accepted code; the refusal above returns first and leaves the text to be
    // corrected.
    setText('');
    onOpen(code);
  };

  // The live region around the error stays mounted while the message comes and goes, so a screen
  // reader is told of a change inside a view it already knows.
  return (
    <View style={styles.panel} testID="code-entry">
      <View style={styles.row}>
        <TextInput
          testID="code-entry-input"
          accessibilityLabel={CODE_FIELD}
          placeholder={CODE_FIELD}
          placeholderTextColor={colors.black54}
          style={[styles.input, bad && styles.inputBad]}
          value={text}
          onChangeText={(t) => {
            setText(t);
            // Any edit withdraws the refusal, since it was about the text as submitted; the new
            // text is not checked until the next submit.
            setBad(false);
          }}
          onSubmitEditing={submit}
          submitBehavior="submit"
          returnKeyType="done"
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="off"
          // Android's keyboard for a code: Latin letters and digits, no word suggestions.
          keyboardType={Platform.select({ android: 'visible-password', default: 'default' })}
          allowFontScaling={false}
        />
        <Pressable
          testID="code-entry-submit"
          accessibilityRole="button"
          style={styles.confirm}
          onPress={submit}
        >
          <Text style={styles.confirmText}>{CONFIRM}</Text>
        </Pressable>
      </View>
      <View accessibilityLiveRegion="polite">
        {bad && (
          <Text style={styles.error} testID="code-entry-error">
            {BAD_CODE}
          </Text>
        )}
      </View>
      {recent.length > 0 && (
        <View testID="recent-codes">
          <Text style={styles.heading} accessibilityRole="header">
            {RECENT_TITLE}
          </Text>
          {recent.map((qcd) => (
            <Pressable
              key={qcd}
              testID={`recent-code-${qcd}`}
              accessibilityRole="button"
              style={styles.recent}
              onPress={() => onOpen(qcd)}
            >
              <Text style={styles.recentText} numberOfLines={1} ellipsizeMode="middle">
                {qcd}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * `inputBad` comes after `input` in the style array, so its border wins. The fixed height of 48
 * includes the border, so going from 1 to 2 does not move the row.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingBottom: 8, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    height: 48,
    borderWidth: 1,
    borderColor: colors.black54,
    borderRadius: 4,
    paddingHorizontal: 12,
    fontSize: 18,
    color: colors.black87,
    backgroundColor: colors.white,
  },
  inputBad: { borderColor: '#C62828', borderWidth: 2 },
  confirm: {
    height: 48,
    minWidth: 72,
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: colors.blueText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  error: { color: '#C62828', fontSize: 15, paddingTop: 6 },
  heading: { color: colors.black54, fontSize: 14, paddingTop: 12, paddingBottom: 4 },
  recent: {
    minHeight: 44,
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.black30,
  },
  recentText: { fontSize: 18, color: colors.blueText },
});
