import { type ReactNode, useEffect, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppColors } from '@/core/theme/use_app_colors';
import { createDialogKeys } from '@/platform/dialog_keys/dialog_keys';
import type { DialogKeys } from '@/platform/dialog_keys/types';

import { backdropOn, raisedSurface } from './performance_colors';

export type SheetHeights = { initial: number; min: number; max: number };

const defaultKeys = createDialogKeys();

/** Resizes the sheet as its handle is dragged, within the bounds it was last given. */
export class SheetDrag {
  private from = 0;
  private bounds: SheetHeights | undefined;
  private windowHeight = 0;
  readonly handlers;

  constructor(
    private fraction: number,
    private readonly onChange: (fraction: number) => void,
  ) {
    this.handlers = PanResponder.create({
      onStartShouldSetPanResponder: () => this.bounds !== undefined,
      onMoveShouldSetPanResponder: () => this.bounds !== undefined,
      onPanResponderGrant: () => this.begin(),
      onPanResponderMove: (_e, gesture) => this.dragBy(gesture.dy),
    }).panHandlers;
  }

  update(bounds: SheetHeights | undefined, windowHeight: number): void {
    this.bounds = bounds;
    this.windowHeight = windowHeight;
  }

  begin(): void {
    this.from = this.fraction;
  }

  /** `dy` points down, as the finger moves since `begin`: down shrinks the sheet. */
  dragBy(dy: number): void {
    if (!this.bounds || this.windowHeight <= 0) return;
    const next = this.from - dy / this.windowHeight;
    this.fraction = Math.min(this.bounds.max, Math.max(this.bounds.min, next));
    this.onChange(this.fraction);
  }
}

/**
 * A bottom sheet drawn over the page: a dimmed backdrop that closes it and a
 * rounded panel whose drag handle resizes it between `min` and `max` of the
 * window height. It lives inside the page, so the page's own notices can
 * still be drawn above it.
 */
export function BottomSheetFrame({
  onClose,
  heights,
  children,
  label,
  bottomPadding = 0,
  above,
  keys = defaultKeys,
}: {
  onClose: () => void;
  heights?: SheetHeights;
  children: ReactNode;
  label: string;
  bottomPadding?: number;
  /** Drawn over the panel inside the sheet, such as the page's notice while the sheet is up. */
  above?: ReactNode;
  keys?: DialogKeys;
}) {
  const colors = useAppColors();
  const window = useWindowDimensions();
  const [fraction, setFraction] = useState(heights?.initial ?? 0);
  const [drag] = useState(() => new SheetDrag(heights?.initial ?? 0, setFraction));
  useEffect(() => {
    drag.update(heights, window.height);
  }, [drag, heights, window.height]);
  const panel = useRef<View>(null);
  // Escape in the browser and the system back action close the sheet, not the page under it.
  useEffect(() => keys.listenForDismiss(onClose), [keys, onClose]);
  useEffect(() => keys.moveFocusTo(panel.current), [keys]);

  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal aria-modal testID="sheet-overlay">
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: backdropOn(colors.mode) }]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        testID="sheet-backdrop"
      />
      <View
        ref={panel}
        style={[
          styles.panel,
          {
            backgroundColor: raisedSurface(colors),
            borderColor: colors.border,
            paddingBottom: bottomPadding,
          },
          heights ? { height: window.height * fraction } : { maxHeight: window.height * 0.92 },
        ]}
        accessibilityLabel={label}
        testID="sheet-panel"
      >
        {heights ? (
          <View style={styles.handleArea} {...drag.handlers} testID="sheet-handle">
            <View style={[styles.handle, { backgroundColor: colors.border }]} />
          </View>
        ) : null}
        {children}
      </View>
      {above}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    borderTopWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 44, height: 5, borderRadius: 3 },
});
