import type { CSSProperties } from 'react';
import { dpCss } from '../units';

// Sizes given to the controls are design units (numbers, scaled with the frame) or, as a way
// out, CSS lengths (texts such as "100%").

export type Length = number | string;

/** Space on the sides of a box, in design units: one number for all, or per side. */
export type Insets =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

/** Where a child sits in its box. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export function len(value: Length | undefined): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'number' ? dpCss(value) : value;
}

export function insets(value: Insets | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'number') return dpCss(value);
  const top = value.top ?? value.vertical ?? 0;
  const right = value.right ?? value.horizontal ?? 0;
  const bottom = value.bottom ?? value.vertical ?? 0;
  const left = value.left ?? value.horizontal ?? 0;
  return [top, right, bottom, left].map(dpCss).join(' ');
}

const MAIN: Record<string, CSSProperties['justifyContent']> = {
  Left: 'flex-start',
  Center: 'center',
  Right: 'flex-end',
};
const CROSS: Record<string, CSSProperties['alignItems']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

/** The flex placement of a row's content for `alignment`. */
export function placement(alignment: Alignment): Pick<CSSProperties, 'justifyContent' | 'alignItems'> {
  if (alignment === 'center') return { justifyContent: 'center', alignItems: 'center' };
  const [, vertical, horizontal] = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment) ?? [];
  return { justifyContent: MAIN[horizontal], alignItems: CROSS[vertical] };
}
