// Runs with the screens, since the drag is built on the React Native gesture responder.
import { SheetDrag } from './sheet_drag';

describe('SheetDrag', () => {
  const bounds = { initial: 0.6, min: 0.4, max: 0.9 };

  // Dragging up is negative and grows the sheet: -100 px of 1000 gives 0.6 + 0.1 = 0.7, while
  // -1000 would give 1.6 and stops at 0.9.
  it.each([
    [-100, 0.7],
    [-1000, 0.9],
    [150, 0.45],
    [1000, 0.4],
  ])('a drag of %p px on a 1000 px window gives %p', (dy, fraction) => {
    const seen: number[] = [];
    const drag = new SheetDrag(0.6, (f) => seen.push(f));
    drag.update(bounds, 1000);
    drag.begin();
    // Moves carry the total distance since `begin`, not steps. For -100 the calls give 0.65 and
    // then 0.7; summed as steps they would end at 0.75.
    drag.dragBy(dy / 2);
    drag.dragBy(dy);
    expect(seen[seen.length - 1]).toBeCloseTo(fraction);
  });

  it('starts the next drag where the last one ended', () => {
    const seen: number[] = [];
    const drag = new SheetDrag(0.6, (f) => seen.push(f));
    drag.update(bounds, 1000);
    drag.begin();
    drag.dragBy(-200);
    // Takes 0.8 as the new start, so 100 px down gives 0.7 and not 0.5.
    drag.begin();
    drag.dragBy(100);
    expect(seen).toEqual([expect.closeTo(0.8), expect.closeTo(0.7)]);
  });

  it('does not move without bounds', () => {
    const seen: number[] = [];
    const drag = new SheetDrag(0, (f) => seen.push(f));
    drag.update(undefined, 1000);
    drag.begin();
    drag.dragBy(-300);
    expect(seen).toEqual([]);
  });
});
