import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

/** What a spinner says to a screen reader: a progress bar must have a name. */
export const PROGRESS_LABEL = '로딩중';

/** The app's spinner: the platform's own, named for screen readers. */
export function Progress(props: ActivityIndicatorProps) {
  return <ActivityIndicator accessibilityLabel={PROGRESS_LABEL} {...props} />;
}
