import type { Page } from '@playwright/test';

/** Icons that carry meaning need 3:1 against what they stand on (WCAG 1.4.11). */
export const ICON_MINIMUM = 3;

export type IconMeasure = {
  /** What the icon is for: the control's or image's name, or the texts around it. */
  icon: string;
  why: 'icon-only control' | 'named image' | 'state icon';
  /** The test id of the nearest element that has one, to find the icon in the code. */
  within: string;
  drawn: string;
  behind: string;
  ratio: number;
};

/**
 * Measures, on what the page shows now, every SVG icon that carries meaning:
 * - the icon of a control (button, link, switch, tab…) with no visible text but a count, so the icon is its label;
 * - an icon that is itself an image with a name (role img and aria-label);
 * - an icon standing alone, with no visible text beside it in its own row (a state shown only by the icon).
 * Icons beside a visible text label are decorative for this rule and left out,
 * and so are disabled controls and anything hidden from assistive technology
 * (the content under an open layer, texts a row summary already reads), and
 * the map's own shapes (the geofence circle is drawn over map tiles, and the
 * screen says in words whether the user is inside it).
 * The drawn colour is the icon's strokes and fills with their opacity; the
 * colour behind it is found by walking up its ancestors, compositing translucent
 * backgrounds down to the first opaque one (a gradient fill counts as its worst stop).
 */
export async function iconMeasures(page: Page): Promise<IconMeasure[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const CONTROL =
      'button, a[href], [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="tab"], [role="radio"], [role="menuitem"]';

    const parse = (value: string): Rgba | null => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(value);
      if (!m) return null;
      return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
    };
    // Computed colours come as rgb(); a stop's colour may be written as #hex.
    const colourOf = (value: string): Rgba | null => {
      const probe = document.createElement('span');
      probe.style.color = value;
      document.body.appendChild(probe);
      const rgb = parse(getComputedStyle(probe).color);
      probe.remove();
      return rgb;
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as Rgba;
    };
    const luminance = (c: Rgba) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(c[0]) + 0.7152 * ch(c[1]) + 0.0722 * ch(c[2]);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    const hex = (c: Rgba) =>
      `#${c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('')}`.toUpperCase();
    const visibleText = (element: Element, except?: Element) => {
      let text = '';
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) {
        const node = walker.currentNode;
        const parent = node.parentElement;
        if (!parent || (except && except.contains(parent)) || parent.closest('svg')) continue;
        if (!parent.getClientRects().length || getComputedStyle(parent).visibility === 'hidden') continue;
        text += node.textContent ?? '';
      }
      return text.trim();
    };

    /** What lies behind `element`: a list of possible colours (one, or a gradient's stops). */
    const behind = (element: Element): Rgba[] => {
      const layers: Rgba[] = [];
      let base: Rgba[] = [[255, 255, 255, 1]];
      for (let node = element.parentElement; node; node = node.parentElement) {
        // A gradient fill is an SVG laid over the whole of its parent, behind the content.
        const gradient = Array.from(node.children).find(
          (child) =>
            child.tagName.toLowerCase() === 'svg' &&
            !child.contains(element) &&
            child.querySelector('stop') &&
            getComputedStyle(child).position === 'absolute',
        );
        if (gradient) {
          const stops = Array.from(gradient.querySelectorAll('stop'))
            .map(
              (stop) =>
                parse(getComputedStyle(stop).stopColor) ?? colourOf(stop.getAttribute('stop-color') ?? ''),
            )
            .filter((c): c is Rgba => c !== null && c[3] === 1);
          if (stops.length) {
            base = stops;
            break;
          }
        }
        const colour = parse(getComputedStyle(node).backgroundColor);
        if (colour && colour[3] > 0) {
          if (colour[3] >= 1) {
            base = [colour];
            break;
          }
          layers.push(colour);
        }
      }
      return base.map((b) => layers.reduceRight((under, layer) => over(layer, under), b));
    };

    /** The paints the icon is drawn with, each with the opacity it ends up at. */
    const paints = (svg: SVGElement): Rgba[] => {
      let fade = 1;
      for (let node: Element | null = svg; node; node = node.parentElement)
        fade *= Number(getComputedStyle(node).opacity);
      const found: Rgba[] = [];
      for (const shape of Array.from(
        svg.querySelectorAll('path, circle, rect, line, polyline, polygon, ellipse'),
      )) {
        const style = getComputedStyle(shape);
        const own = Number(style.opacity) * fade;
        const stroke = parse(style.stroke);
        if (stroke && style.stroke !== 'none' && parseFloat(style.strokeWidth) > 0)
          found.push([stroke[0], stroke[1], stroke[2], stroke[3] * Number(style.strokeOpacity) * own]);
        const fill = parse(style.fill);
        if (fill && style.fill !== 'none')
          found.push([fill[0], fill[1], fill[2], fill[3] * Number(style.fillOpacity) * own]);
      }
      return found.filter((p) => p[3] > 0);
    };

    const measures: IconMeasure[] = [];
    for (const svg of Array.from(document.querySelectorAll('svg'))) {
      if (
        !svg.getClientRects().length ||
        svg.querySelector('stop') ||
        svg.closest('[aria-hidden="true"], [inert], .leaflet-overlay-pane')
      )
        continue;
      const box = svg.getBoundingClientRect();
      if (box.width < 4 || box.height < 4) continue;
      const control = svg.closest(CONTROL);
      if (control && (control.getAttribute('aria-disabled') === 'true' || control.hasAttribute('disabled')))
        continue;
      const named = svg.closest('[role="img"][aria-label]');
      let why: IconMeasure['why'];
      let icon: string;
      if (control) {
        // A count badge on an icon button (the bell's "2") is no label.
        if (!/^\d*$/.test(visibleText(control))) continue;
        why = 'icon-only control';
        icon =
          control.getAttribute('aria-label') ??
          control.getAttribute('title') ??
          control.outerHTML.slice(0, 60);
      } else if (named && !visibleText(named)) {
        why = 'named image';
        icon = named.getAttribute('aria-label')!;
      } else {
        const row = svg.parentElement;
        if (!row || visibleText(row, svg)) continue;
        why = 'state icon';
        const around = row.parentElement ? visibleText(row.parentElement, svg) : '';
        icon = `beside "${(around || '(nothing)').slice(0, 50)}"`;
      }
      const drawn = paints(svg);
      if (!drawn.length) continue;
      // The icon reads by its strongest paint; a gradient behind it by its weakest stop.
      let best: { ratio: number; drawn: Rgba; behind: Rgba } | null = null;
      for (const paint of drawn) {
        const worst = behind(svg)
          .map((back) => ({ ratio: ratio(over(paint, back), back), drawn: over(paint, back), behind: back }))
          .sort((a, b) => a.ratio - b.ratio)[0]!;
        if (!best || worst.ratio > best.ratio) best = worst;
      }
      measures.push({
        icon,
        why,
        within: svg.closest('[data-testid]')?.getAttribute('data-testid') ?? '(page)',
        drawn: hex(best!.drawn),
        behind: hex(best!.behind),
        ratio: Math.round(best!.ratio * 100) / 100,
      });
    }
    return measures;
  });
}

/** One line per meaningful icon under 3:1, prefixed with `where`. */
export async function iconContrastFindings(page: Page, where: string): Promise<string[]> {
  return (await iconMeasures(page))
    .filter((m) => m.ratio < ICON_MINIMUM)
    .map(
      (m) =>
        `${where}: icon-contrast ${m.why} ${m.icon} in ${m.within} — ${m.drawn} on ${m.behind} is ${m.ratio}:1`,
    );
}
