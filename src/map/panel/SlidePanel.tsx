import { useCallback, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { BodyPanel } from './BodyPanel';
import { IsOpenedScope } from './IsOpenedProvider';
import { RightSlidePanel } from './RightSlidePanel';
import type { PanelCommand } from './panelModel';

export interface SlidePanelHandle {
  /** Opens a closed right panel and closes an open one; nothing away from the home tab. */
  open(): void;
  /** Closes the right panel; nothing when it is closed or away from the home tab. */
  close(): void;
}

export interface SlidePanelProps {
  body: React.ReactNode;
  isHome: boolean;
  panel: React.ReactNode;
  height: number;
  width: number;
  ref?: React.Ref<SlidePanelHandle>;
}

/** The frame of the map screen: the body over the full screen and, on home, the right panel. */
export function SlidePanel({ body, isHome, panel, height, width, ref }: SlidePanelProps) {
  // The commands of the right panel built last; none away from the home tab.
  const rightPanel = useRef<((command: PanelCommand) => void) | null>(null);
  const register = useCallback((run: (command: PanelCommand) => void) => {
    rightPanel.current = run;
    return () => {
      if (rightPanel.current === run) rightPanel.current = null;
    };
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      open: () => rightPanel.current?.('toggle'),
      close: () => rightPanel.current?.('close'),
    }),
    [],
  );

  return (
    <IsOpenedScope>
      <View style={styles.frame} testID="slide-panel">
        <BodyPanel body={body} />
        {/* The left side has no panel. */}
        {isHome && (
          <RightSlidePanel register={register} width={width} height={height}>
            <View style={[styles.box, { width, height }]}>{panel}</View>
          </RightSlidePanel>
        )}
      </View>
    </IsOpenedScope>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  box: { backgroundColor: 'rgba(255,255,255,0.8)', borderRadius: 10, overflow: 'hidden' },
});
