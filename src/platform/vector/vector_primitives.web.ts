import { createElement, type ReactNode } from 'react';

type ElementProps = Record<string, unknown> & { children?: ReactNode };

// The browser draws SVG itself, and React takes the same camel-case attribute
// names react-native-svg does (strokeWidth, stopColor, textAnchor...), so each
// element is the plain tag: no drawing library on the first page.
function element(tag: string) {
  return function VectorElement(props: ElementProps) {
    return createElement(tag, props);
  };
}

export const Svg = element('svg');
export const Circle = element('circle');
export const ClipPath = element('clipPath');
export const Defs = element('defs');
export const FeGaussianBlur = element('feGaussianBlur');
export const Filter = element('filter');
export const G = element('g');
export const LinearGradient = element('linearGradient');
export const Path = element('path');
export const Rect = element('rect');
export const Stop = element('stop');
export const SvgText = element('text');
