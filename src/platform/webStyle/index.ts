import { StyleSheet, type StyleProp } from 'react-native';

/**
 * On the web the framework's StyleSheet is also a function: styles (registered and plain) to the
 * class names of the registered parts and an inline style for the rest, as its own elements get.
 * Only the web forms of the device layer call it.
 */
export const resolveStyle = StyleSheet as unknown as (
  style: StyleProp<object>,
) => [string, Record<string, string> | null];
