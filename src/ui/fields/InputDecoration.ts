import type { CSSProperties, ReactNode } from 'react';
import type { EdgeInsets, Length } from '../cards/MyCard';

/** A field's text look. */
export type FieldTextStyle = Readonly<Pick<CSSProperties, 'fontSize' | 'color' | 'lineHeight' | 'fontWeight' | 'textAlign'>>;

/** An outline around the field: its side (0 wide for none) and its corner radius, which also clips the fill. */
export interface InputBorder {
  readonly width: Length;
  readonly color: string;
  readonly radius: Length;
}

/** No side and square corners. */
export const NO_BORDER: InputBorder = Object.freeze({ width: 0, color: 'transparent', radius: 0 });

/** How the kit's text field draws itself around the text; routines in ./inputDecorations return these. */
export interface InputDecoration {
  readonly hintText?: string;
  readonly hintStyle?: FieldTextStyle;
  /** Shown below the field; while set the error borders apply. */
  readonly errorText?: string;
  readonly errorStyle?: FieldTextStyle;
  readonly filled: boolean;
  readonly fillColor?: string;
  /** Space between the outline and the text; 12 across and 16 down when absent. */
  readonly contentPadding?: EdgeInsets;
  readonly isDense?: boolean;
  readonly isCollapsed?: boolean;
  /** The fallback of every state without its own border. */
  readonly border?: InputBorder;
  readonly enabledBorder?: InputBorder;
  readonly focusedBorder?: InputBorder;
  readonly errorBorder?: InputBorder;
  readonly focusedErrorBorder?: InputBorder;
  readonly disabledBorder?: InputBorder;
  /** Before the text, in a box of `prefixIconSize` when given. */
  readonly prefixIcon?: ReactNode;
  readonly prefixIconSize?: { readonly width: Length; readonly height: Length };
  /** After the text. */
  readonly suffixIcon?: ReactNode;
}

export type FieldState = 'enabled' | 'focused' | 'error' | 'focusedError' | 'disabled';

export function fieldState(d: InputDecoration, focused: boolean, disabled: boolean): FieldState {
  if (disabled) return 'disabled';
  if (d.errorText) return focused ? 'focusedError' : 'error';
  return focused ? 'focused' : 'enabled';
}

/** The border drawn in a state. */
export function borderFor(d: InputDecoration, state: FieldState): InputBorder {
  switch (state) {
    case 'disabled':
      return d.disabledBorder ?? d.enabledBorder ?? d.border ?? NO_BORDER;
    case 'focusedError':
      return d.focusedErrorBorder ?? d.errorBorder ?? d.border ?? NO_BORDER;
    case 'error':
      return d.errorBorder ?? d.border ?? NO_BORDER;
    case 'focused':
      return d.focusedBorder ?? d.border ?? NO_BORDER;
    default:
      return d.enabledBorder ?? d.border ?? NO_BORDER;
  }
}
