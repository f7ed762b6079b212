import {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  nodeAngle,
  NODE_COUNT,
  RING,
  ringPoint,
  WORD_MARK,
} from './splash_geometry';

const FONT = "Roboto, 'Segoe UI', system-ui, sans-serif";
const round = (n: number) => Number(n.toFixed(2));

/**
 * The splash's first frame (the brand picture before the animation lights it)
 * as plain SVG markup for the web page itself, so the browser paints it before
 * any script arrives and the drawn splash takes over on the same picture. The
 * same shapes as SplashBrandArt on the same design canvas, fitted to the window
 * as splashLayout fits it ("meet", centred). public/index.html carries this
 * markup; a test keeps the two the same.
 */
export function splashFirstFrameSvg(): string {
  const { cx, cy } = RING;
  const nodes = Array.from({ length: NODE_COUNT }, (_, i) => {
    const p = ringPoint(nodeAngle(i));
    const major = i % 6 === 0;
    return `<circle cx="${round(p.x)}" cy="${round(p.y)}" r="${major ? 7 : 4.5}" fill="${major ? '#1E3A8A' : '#CBD5E1'}"/>`;
  }).join('');
  const v = [
    [cx - 62, cy - 52],
    [cx - 22, cy - 52],
    [cx, cy + 12],
    [cx + 22, cy - 52],
    [cx + 62, cy - 52],
    [cx + 16, cy + 66],
    [cx - 16, cy + 66],
  ]
    .map(([x, y], i) => `${i === 0 ? 'M' : 'L'} ${x} ${y}`)
    .join(' ');
  const middle = WORD_MARK.x + WORD_MARK.width / 2;
  return [
    `<svg id="first-frame" viewBox="0 0 ${DESIGN_WIDTH} ${DESIGN_HEIGHT}" preserveAspectRatio="xMidYMid meet" aria-hidden="true">`,
    '<defs><linearGradient id="first-frame-mono" x1="0" y1="0" x2="1" y2="1">',
    '<stop offset="0" stop-color="#2563EB"/><stop offset="0.6" stop-color="#38BDF8"/><stop offset="1" stop-color="#10B981"/>',
    '</linearGradient></defs>',
    `<circle cx="${cx}" cy="${cy}" r="${RING.r}" fill="none" stroke="#E2E8F0" stroke-width="6"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${RING.r - 34}" fill="none" stroke="#F1F5F9" stroke-width="2"/>`,
    nodes,
    `<rect x="${cx - 110}" y="${cy - 110}" width="220" height="220" rx="30" fill="#0F172A"/>`,
    `<path d="${v} Z" fill="url(#first-frame-mono)"/>`,
    `<text x="${middle}" y="${WORD_MARK.y + 90}" font-size="78" font-weight="800" fill="#0F172A" text-anchor="middle" letter-spacing="4" font-family="${FONT}">VORLEN</text>`,
    `<text x="${middle}" y="${WORD_MARK.y + WORD_MARK.height + 42}" font-size="26" font-weight="600" fill="#64748B" text-anchor="middle" letter-spacing="12" font-family="${FONT}">STAFF</text>`,
    '</svg>',
  ].join('');
}
