import { PanResponder } from 'react-native';

/** A sheet's height bounds as shares of the window height. */
export type SheetHeights = { initial: number; min: number; max: number };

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

  /** Puts the sheet back at `fraction`, as a new opening starts. */
  reset(fraction: number): void {
    this.fraction = fraction;
    this.from = fraction;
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
