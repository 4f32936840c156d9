import { Fragment, type CSSProperties, type ReactElement, type ReactNode } from 'react';

/** A run of text in one style, followed by its children. */
export interface TextSpan {
  readonly kind: 'text';
  readonly text: string;
  readonly style?: CSSProperties;
  readonly children?: readonly InlineSpan[];
}

/** A view inside the text line that stands for the `source` text. */
export interface PlaceholderSpan {
  readonly kind: 'placeholder';
  readonly source: string;
  readonly child: ReactElement;
}

export type InlineSpan = TextSpan | PlaceholderSpan;

/** The span tree as inline elements. */
export function renderInlineSpan(span: InlineSpan): ReactNode {
  if (span.kind === 'placeholder') return span.child;
  return (
    <span style={span.style}>
      {span.text}
      {span.children?.map((child, i) => <Fragment key={i}>{renderInlineSpan(child)}</Fragment>)}
    </span>
  );
}
