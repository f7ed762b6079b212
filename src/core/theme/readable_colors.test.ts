/*
 * Checks that colours stay legible once adapted: text hues must reach 4.5:1 against a mode's
 * cards, and fills must reach it under a white label. Some exact mappings are pinned first, then
 * ratios are measured with contrastRatio. Those measurements are only worth as much as the
 * formula, so two known ratios guard it.
 */
import { AppColors } from './app_colors';
import { contrastRatio, labelFill, readableText } from './readable_colors';

/**
 * Written out here instead of read from AppColors, so a surface changed there must be changed here
 * by hand.
 */
const CARDS = { light: ['#FFFFFF', '#F8FAFC'], dark: ['#1E293B', '#0F172A', '#0B1120'] } as const;

describe('readableText', () => {
  it.each([
    ['#4F46E5', 'dark', '#A5B4FC'],
    ['#F59E0B', 'light', '#A14A0B'],
    ['#10b981', 'light', '#047857'],
    ['rgba(16, 185, 129, 1)', 'dark', '#34D399'],
    ['#EF4444FF', 'dark', '#F87171'],
    ['#94A3B8', 'light', AppColors.light.textMuted],
  ] as const)('gives %s in %s mode as %s', (color, mode, expected) => {
    expect(readableText(color, mode)).toBe(expected);
  });

  // The first two are opaque but not mapped hues. The last has an alpha below 1, so it gets no hex
  // key, although 16, 185, 129 is #10B981, which is mapped when opaque.
  it.each([['#0F172A'], ['#ABCDEF'], ['rgba(16, 185, 129, 0.5)']])('passes %s through', (color) => {
    expect(readableText(color, 'light')).toBe(color);
  });

  it.each([
    '#4F46E5',
    '#06B6D4',
    '#10B981',
    '#16A34A',
    '#F59E0B',
    '#D97706',
    '#EF4444',
    '#DC2626',
    '#94A3B8',
  ])('makes %s at least 4.5:1 on every card of both modes', (color) => {
    for (const mode of ['light', 'dark'] as const) {
      for (const card of CARDS[mode]) {
        expect(contrastRatio(readableText(color, mode), card)).toBeGreaterThanOrEqual(4.5);
      }
    }
  });
});

describe('labelFill', () => {
  it.each([
    '#10B981',
    '#16A34A',
    '#F59E0B',
    '#D97706',
    '#EF4444',
    '#06B6D4',
    '#94A3B8',
    '#22C55E',
    '#7DD3FC',
    'rgba(16, 185, 129, 1)',
  ])('shades %s until a white label reads at 4.5:1', (color) => {
    expect(contrastRatio('#FFFFFF', labelFill(color))).toBeGreaterThanOrEqual(4.5);
  });

  // #4F46E5 has no listed fill but already passes 4.5:1, so the darkening loop runs zero times.
  it('keeps a fill that already carries white text, and a translucent one', () => {
    expect(labelFill('#4F46E5')).toBe('#4F46E5');
    expect(labelFill('rgba(0,0,0,0.5)')).toBe('rgba(0,0,0,0.5)');
  });

  it('measures contrast as the WCAG formula does', () => {
    // White has luminance 1 and black 0: (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#4F46E5', '#1E293B')).toBeCloseTo(2.33, 2);
  });
});

describe('the role colours', () => {
  it.each(['light', 'dark'] as const)('keep every text role at 4.5:1 on the %s cards', (mode) => {
    const c = AppColors.of(mode);
    const texts = [
      c.textPrimary,
      c.textSecondary,
      c.textMuted,
      c.accentText,
      c.infoText,
      c.successText,
      c.warningText,
      c.dangerText,
    ];
    for (const text of texts) {
      for (const card of CARDS[mode]) expect(contrastRatio(text, card)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
