/*
 * Pins the splash animation as plain data: each frame is a list of drawing operations for a moment
 * in time, so positions, colours and opacities can be checked without rendering. The tests follow
 * the timeline of glow, sweep, pulse and shine, first by structure and then by exact paint values.
 * Coordinates are those of the 576 by 1024 design canvas; only the layout tests deal with screen
 * sizes.
 */
import {
  type DrawOp,
  phaseAt,
  RING,
  ringPoint,
  splashFrame,
  splashLayout,
  sweepAngle,
  toScreen,
  trailLength,
} from './splash_geometry';

/**
 * The frame function takes a fraction of the 5 s animation, so the tests can speak in seconds:
 * at(2.5) asks for the frame at 0.5.
 */
const at = (seconds: number) => splashFrame(seconds / 5);
const discs = (ops: DrawOp[]) => ops.filter((op) => op.kind === 'disc');
const rings = (ops: DrawOp[]) => ops.filter((op) => op.kind === 'ring');

describe('splashLayout', () => {
  it('a 1080 by 2400 phone scales by width and centres the canvas vertically', () => {
    // The smaller scale wins: 1080 / 576 = 1.875 against 2400 / 1024 ≈ 2.34. The canvas is then
    // 1920 high, and the 480 left over is split into 240 above and below.
    const layout = splashLayout(1080, 2400);
    expect(layout.k).toBeCloseTo(1.875);
    expect(1024 * layout.k).toBeCloseTo(1920);
    expect(layout.offsetY).toBeCloseTo(240);
    expect(layout.offsetX).toBeCloseTo(0);
    const centre = toScreen({ x: RING.cx, y: RING.cy }, layout);
    expect(centre.x).toBeCloseTo(540);
    expect(centre.y).toBeCloseTo(240 + 406.5 * 1.875);
  });

  it.each([
    // [width, height, k, offsetX, offsetY]
    [576, 1024, 1, 0, 0],
    [1200, 1000, 1000 / 1024, (1200 - 576 * (1000 / 1024)) / 2, 0],
    [412, 892, 412 / 576, 0, (892 - 1024 * (412 / 576)) / 2],
  ])('%d x %d fits inside, centred', (width, height, k, offsetX, offsetY) => {
    // At 1200 x 1000 the height limits the scale to about 0.977, leaving 318.75 on each side. At
    // 412 x 892 the width limits it to about 0.715, leaving about 79.8 above and below.
    const layout = splashLayout(width, height);
    expect(layout.k).toBeCloseTo(k);
    expect(layout.offsetX).toBeCloseTo(offsetX);
    expect(layout.offsetY).toBeCloseTo(offsetY);
    // The small allowance absorbs floating-point rounding on the side that fits exactly.
    expect(576 * layout.k).toBeLessThanOrEqual(width + 1e-9);
    expect(1024 * layout.k).toBeLessThanOrEqual(height + 1e-9);
  });
});

describe('phases', () => {
  it.each([
    [0, 'glow'],
    [0.49, 'glow'],
    [0.5, 'sweep'],
    [4.19, 'sweep'],
    [4.2, 'pulse'],
    [4.7, 'shine'],
    [5, 'shine'],
  ])('at %p s the phase is %s', (seconds, phase) => {
    // A boundary belongs to the phase it opens: 4.19 s is still the sweep and 4.2 s already the
    // pulse. The last phase includes the very end.
    expect(phaseAt(seconds / 5)).toBe(phase);
  });
});

describe('start glow', () => {
  it('is a sky disc at the top of the ring, brightest at 0.25 s', () => {
    // The glow phase lasts 0.5 s, so this is its middle. The disc sits one ring radius, 209, above
    // the centre.
    const [op, ...rest] = at(0.25);
    expect(rest).toHaveLength(0);
    expect(op).toMatchObject({ kind: 'disc', cx: 288, cy: 406.5 - 209, r: 27, blur: 12 });
    expect(op && op.kind === 'disc' && op.opacity).toBeCloseTo(0.24);
  });

  it('is not drawn while its opacity is 0.01 or less', () => {
    expect(at(0)).toEqual([]);
    expect(at(0.002)).toEqual([]);
    expect(at(0.01)).toHaveLength(1);
  });
});

describe('sweep', () => {
  it('the head turns once from the top in 3.7 s', () => {
    expect(sweepAngle(0.5)).toBeCloseTo(0);
    // A quarter of the 3.7 s turn is 0.925 s, so the head is at 90 degrees at 1.425 s.
    expect(sweepAngle(0.5 + 3.7 / 4)).toBeCloseTo(Math.PI / 2);
    // Angle 0 points to the top and angles grow clockwise, which puts a quarter turn directly to
    // the right of the centre.
    const quarter = ringPoint(Math.PI / 2);
    expect(quarter.x).toBeCloseTo(288 + 209);
    expect(quarter.y).toBeCloseTo(406.5);
  });

  it('the trail grows with the head up to about 81 degrees', () => {
    // The argument is the head's angle. At 0.5 rad the trail reaches back to the start; at 3 rad
    // it is held at 1.4137 rad, which is 0.45π or 81 degrees.
    expect(trailLength(0.5)).toBe(0.5);
    expect(trailLength(3)).toBeCloseTo(1.4137);
  });

  it('no trail right at the start; the head discs are there', () => {
    const ops = at(0.5);
    expect(ops.some((op) => op.kind === 'trail')).toBe(false);
    // The head's discs come last among the discs, largest first, so the small bright ones are
    // painted over the wide soft ones.
    const head = discs(ops).slice(-4);
    expect(head.map((d) => d.kind === 'disc' && [d.r, d.color])).toEqual([
      [16, '#2563EB'],
      [9, '#38BDF8'],
      [5, '#10B981'],
      [2.8, '#FFFFFF'],
    ]);
  });

  it('the trail ends at the head, starts transparent and ends in green', () => {
    const s = 2.35; // half a turn
    const ops = at(s);
    const trails = ops.filter((op) => op.kind === 'trail');
    expect(trails).toHaveLength(2);
    const [soft, sharp] = trails;
    // Narrows the union type, so that width and segments can be read below, and fails clearly if
    // an operation is absent.
    if (soft?.kind !== 'trail' || sharp?.kind !== 'trail') throw new Error('expected trails');
    expect(soft.width).toBe(5.5);
    expect(sharp.width).toBe(2.6);
    const last = sharp.segments[sharp.segments.length - 1]!;
    const first = sharp.segments[0]!;
    expect(last.to).toBeCloseTo(Math.PI);
    expect(first.from).toBeCloseTo(Math.PI - 1.4137);
    // Not exactly zero, because a segment is painted with the value at its midpoint: 0.5 / 28 ≈
    // 0.018 along the trail gives an opacity of about 0.06.
    expect(first.opacity).toBeLessThan(0.1);
    // For the same reason the last segment is only close to the end colour. The pattern fixes the
    // high hex digit of each channel and leaves the low one free.
    expect(last.color).toMatch(/^#1[0-9A-F]B[0-9A-F]8[0-9A-F]$/); // next to green #10B981
    expect(soft.segments[soft.segments.length - 1]!.opacity).toBeLessThanOrEqual(0xcc / 255);
  });

  it('passed nodes get rings; the freshly passed one flares, the far ones do not', () => {
    // Head just past the node at 90 degrees (index 6).
    const s = 0.5 + (3.7 / 4) * 1.02;
    const ops = rings(at(s));
    const node6 = ringPoint(Math.PI / 2);
    const node0 = ringPoint(0);
    // Positions come from sine and cosine, so they are matched within a tolerance and not by
    // equality.
    const around = (p: { x: number; y: number }) =>
      ops.filter((op) => op.kind === 'ring' && Math.abs(op.cx - p.x) < 1e-6 && Math.abs(op.cy - p.y) < 1e-6);
    expect(around(node6).length).toBe(3); // steady ring + sky flare + green flare
    expect(around(node0).length).toBe(1); // long passed: steady ring only
    expect(around(ringPoint(Math.PI)).length).toBe(0); // not reached yet
  });
});

describe('pulse', () => {
  it('at its peak every node pulses and the ring glows; the inward ring appears after 15 %', () => {
    // The pulse runs from 4.2 to 4.7 s, which puts its middle at 4.45 s.
    const peak = at(4.45);
    expect(rings(peak).filter((op) => op.kind === 'ring' && op.r === 22.5)).toHaveLength(24);
    const whole = rings(peak).find((op) => op.kind === 'ring' && op.r === 209 && op.color === '#2563EB');
    expect(whole && whole.kind === 'ring' && whole.opacity).toBeCloseTo(0.4);
    // This is 10 % into the pulse, before the inward ring starts at 15 %. Centre and colour
    // together tell that ring from the node rings and from the blue whole ring.
    const early = rings(at(4.2 + 0.5 * 0.1)).filter(
      (op) => op.kind === 'ring' && op.cx === 288 && op.cy === 406.5 && op.color === '#38BDF8',
    );
    expect(early).toHaveLength(0);
    const inward = rings(peak).filter(
      (op) => op.kind === 'ring' && op.cx === 288 && op.cy === 406.5 && op.color === '#38BDF8',
    );
    expect(inward).toHaveLength(1);
    // Progress of the inward ring, rescaled to the 85 % of the pulse in which it exists: 0.35 /
    // 0.85 ≈ 0.41. Its radius has then shrunk from 209 to about 144.5.
    const q = (0.5 - 0.15) / 0.85;
    expect(inward[0]!.kind === 'ring' && inward[0]!.r).toBeCloseTo(209 * (1 - 0.75 * q));
  });
});

describe('shine', () => {
  it('two bands sweep left to right, clipped to the mark and the word', () => {
    // The shine lasts from 4.7 to 5 s, so the two samples lie one sixth and five sixths of the way
    // through. The band for the mark comes before the one for the word.
    const early = at(4.75).filter((op) => op.kind === 'shine');
    const late = at(4.95).filter((op) => op.kind === 'shine');
    expect(early).toHaveLength(2);
    const [squareEarly, wordEarly] = early;
    const [squareLate, wordLate] = late;
    if (
      squareEarly?.kind !== 'shine' ||
      squareLate?.kind !== 'shine' ||
      wordEarly?.kind !== 'shine' ||
      wordLate?.kind !== 'shine'
    ) {
      throw new Error('expected shine bands');
    }
    // The same rounded square as the tile in the brand picture: 288 - 110 = 178 and 406.5 - 110 =
    // 296.5, with sides of 220. If one moves without the other, the shine no longer matches the
    // tile.
    expect(squareEarly.clip).toEqual({ x: 178, y: 296.5, width: 220, height: 220, radius: 30 });
    expect(wordEarly.clip).toMatchObject({ x: 95, y: 625, width: 385, height: 125 });
    expect(squareLate.x1).toBeGreaterThan(squareEarly.x1);
    expect(wordLate.x1).toBeGreaterThan(wordEarly.x1);
    expect(wordEarly.x2 - wordEarly.x1).toBeCloseTo(120);
    // This band runs diagonally, so its length of 90 is measured along the slope, while the word's
    // horizontal band is measured by x alone.
    expect(Math.hypot(squareEarly.x2 - squareEarly.x1, squareEarly.y2 - squareEarly.y1)).toBeCloseTo(90);
  });

  it('draws nothing at its very start and end', () => {
    expect(at(4.7)).toEqual([]);
    expect(at(5)).toEqual([]);
  });
});

describe('paint values', () => {
  // Collects everything centred on one point in drawing order. Trails and shine bands are left
  // out, as they are not discs or rings.
  const near = (ops: DrawOp[], p: { x: number; y: number }) =>
    ops.filter(
      (op) =>
        (op.kind === 'ring' || op.kind === 'disc') &&
        Math.abs(op.cx - p.x) < 1e-6 &&
        Math.abs(op.cy - p.y) < 1e-6,
    );
  // Brings rings and discs to one shape so that a single table can describe both; a disc has no
  // width, hence undefined.
  const paint = (op: DrawOp | undefined) => {
    if (!op || (op.kind !== 'ring' && op.kind !== 'disc')) throw new Error('expected a ring or a disc');
    return {
      kind: op.kind,
      r: op.r,
      width: op.kind === 'ring' ? op.width : undefined,
      color: op.color,
      opacity: op.opacity,
      blur: op.blur,
    };
  };
  const expectPaints = (ops: DrawOp[], expected: ReturnType<typeof paint>[]) => {
    expect(ops).toHaveLength(expected.length);
    ops.map(paint).forEach((got, i) => {
      const want = expected[i]!;
      // Kind, colour and blur must match exactly. The computed numbers are blanked on both sides
      // here and compared below with a tolerance. Length and order count too, since later
      // operations paint over earlier ones.
      expect({ ...got, r: undefined, width: undefined, opacity: undefined }).toEqual({
        ...want,
        r: undefined,
        width: undefined,
        opacity: undefined,
      });
      expect(got.r).toBeCloseTo(want.r);
      expect(got.opacity).toBeCloseTo(want.opacity);
      if (want.width !== undefined) expect(got.width).toBeCloseTo(want.width);
    });
  };

  it('the head is four concentric discs', () => {
    // At 2 s the head is at about 146 degrees, between the nodes at 135 and 150, so no node's
    // rings share its centre and just the four head discs are found.
    const head = ringPoint(sweepAngle(2));
    expectPaints(near(at(2), head), [
      { kind: 'disc', r: 16, width: undefined, color: '#2563EB', opacity: 0.35, blur: 14 },
      { kind: 'disc', r: 9, width: undefined, color: '#38BDF8', opacity: 0.7, blur: 8 },
      { kind: 'disc', r: 5, width: undefined, color: '#10B981', opacity: 0.85, blur: 4 },
      { kind: 'disc', r: 2.8, width: undefined, color: '#FFFFFF', opacity: 1, blur: 0 },
    ]);
  });

  it('a node half way through its flare', () => {
    // The head 0.275 rad (half the flare span) past the node at 90 degrees: v = f = 0.5.
    const s = 0.5 + ((Math.PI / 2 + 0.275) / (2 * Math.PI)) * 3.7;
    expectPaints(near(at(s), ringPoint(Math.PI / 2)), [
      { kind: 'ring', r: 22.5, width: 1.4, color: '#38BDF8', opacity: 64 / 255, blur: 2.5 },
      { kind: 'ring', r: 30.5, width: 1.5, color: '#38BDF8', opacity: 0.275, blur: 4 },
      { kind: 'ring', r: 22.5, width: 2.6, color: '#10B981', opacity: 0.4, blur: 3 },
      { kind: 'disc', r: 20.25, width: undefined, color: '#2563EB', opacity: 0.15, blur: 8 },
    ]);
  });

  it('the trails fade in from the tail along their colour stops', () => {
    const [soft, sharp] = at(3).filter((op) => op.kind === 'trail');
    if (soft?.kind !== 'trail' || sharp?.kind !== 'trail') throw new Error('expected trails');
    expect(soft.blur).toBe(6);
    expect(sharp.blur).toBe(0);
    // Segment midpoints sit at (i + 0.5) / 28 of the trail; the stops are linear in between.
    const mid = (i: number) => (i + 0.5) / 28;
    // Three straight ramps, from 0 to 0x55, then to 0x99, then to 0xcc, meeting at 0.35 and 0.7 of
    // the trail.
    const softAlpha = (u: number) =>
      u <= 0.35
        ? (u / 0.35) * (0x55 / 255)
        : u <= 0.7
          ? 0x55 / 255 + ((u - 0.35) / 0.35) * ((0x99 - 0x55) / 255)
          : 0x99 / 255 + ((u - 0.7) / 0.3) * ((0xcc - 0x99) / 255);
    // The samples cover each ramp: 0 and 9 lie on the first (9.5 / 28 ≈ 0.34), 19 on the second (≈
    // 0.696) and 27 on the third.
    for (const i of [0, 9, 19, 27]) expect(soft.segments[i]!.opacity).toBeCloseTo(softAlpha(mid(i)), 3);
    const sharpAlpha = (u: number) => Math.min(1, u / 0.3);
    // Segment 4 is half way up the fade at about 0.54; segment 8, at 8.5 / 28 ≈ 0.304, is just
    // past its end and already opaque.
    for (const i of [0, 4, 8]) expect(sharp.segments[i]!.opacity).toBeCloseTo(sharpAlpha(mid(i)), 3);
    expect(sharp.segments[27]!.opacity).toBe(1);
  });

  it('the pulse at its peak', () => {
    const ops = at(4.45);
    expectPaints(near(ops, ringPoint(0)), [
      { kind: 'ring', r: 22.5, width: 3, color: '#38BDF8', opacity: 0.55, blur: 4 },
      { kind: 'disc', r: 15.75, width: undefined, color: '#10B981', opacity: 0.28, blur: 6 },
    ]);
    const q = (0.5 - 0.15) / 0.85;
    // The strength of the inward ring rises and falls as half a sine wave over its own progress,
    // not over the pulse: about 0.96 here, though the pulse itself is at its peak.
    const w = Math.sin(Math.PI * q);
    expectPaints(near(ops, { x: RING.cx, y: RING.cy }), [
      { kind: 'ring', r: 209, width: 3.7, color: '#2563EB', opacity: 0.4, blur: 8 },
      {
        kind: 'ring',
        r: 209 * (1 - 0.75 * q),
        width: 14 * (1 - 0.5 * q),
        color: '#38BDF8',
        opacity: 0.35 * w,
        blur: 12,
      },
      { kind: 'ring', r: 209 * (1 - 0.75 * q), width: 4, color: '#10B981', opacity: 0.45 * w, blur: 6 },
    ]);
  });

  it('the shine half way: bands centred on the mark and the word, at full strength', () => {
    const [square, word] = at(4.85);
    if (square?.kind !== 'shine' || word?.kind !== 'shine') throw new Error('expected shine bands');
    // Half way, 1.3 × 0.5 - 0.15 = 0.5, so the band is centred at 178 + 110 = 288, the centre of
    // the ring. The word's formula also gives 0.5, or 95 + 192.5 = 287.5.
    expect((square.x1 + square.x2) / 2).toBeCloseTo(178 + 220 * (1.3 * 0.5 - 0.15));
    expect((word.x1 + word.x2) / 2).toBeCloseTo(95 + 385 * (1.4 * 0.5 - 0.2));
    expect(square.y2).toBeGreaterThan(square.y1); // top left to bottom right
    expect(word.y2).toBe(word.y1);
    expect(square.stops.map((stop) => [stop.offset, stop.color])).toEqual([
      [0, '#38BDF8'],
      [0.35, '#38BDF8'],
      [0.5, '#FFFFFF'],
      [0.65, '#10B981'],
      [1, '#10B981'],
    ]);
    // Opacity is zero at both outer stops, so the bands fade out at their edges without a hard
    // line.
    square.stops.forEach((stop, i) => expect(stop.opacity).toBeCloseTo([0, 0.3, 0.5, 0.3, 0][i]!));
    word.stops.forEach((stop, i) => expect(stop.opacity).toBeCloseTo([0, 0.35, 0.6, 0.35, 0][i]!));
  });
});
