/**
 * On the web the drawings are the page's own SVG elements, which take the same attributes as the
 * phones' primitives do, so the start-up scripts leave the SVG library out.
 */
import { createElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

type Props = { accessible?: boolean; style?: unknown; children?: ReactNode } & Record<
  string,
  unknown
>;

function element(tag: string) {
  function Element({ accessible: _accessible, style, ...attributes }: Props) {
    const flat = style ? StyleSheet.flatten(style as never) : undefined;
    return createElement(tag, { ...attributes, style: flat });
  }
  Element.displayName = tag;
  return Element;
}

const Svg = element('svg');
export default Svg;
export const Circle = element('circle');
export const Defs = element('defs');
export const LinearGradient = element('linearGradient');
export const Path = element('path');
export const Rect = element('rect');
export const Stop = element('stop');
