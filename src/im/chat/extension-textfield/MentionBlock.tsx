import type { CSSProperties } from 'react';

/** One unbreakable box on the text's baseline: at the field's own size that centres it on the line. */
const blockStyle: CSSProperties = {
  display: 'inline-block',
  verticalAlign: 'baseline',
  margin: '0 2px',
  fontSize: 16,
  fontWeight: 600,
  whiteSpace: 'pre',
};

/** The chip a mention token shows in the text field: "@" and the name. */
export function MentionBlock({ name }: { name: string }) {
  return (
    <span data-mention-block style={blockStyle}>
      @{name}
    </span>
  );
}
