import { Typography } from '@mui/material';
import type { CSSProperties } from 'react';
import { argbToCss } from '@/foundation/navigation/argb';

export type TextOverflow = 'clip' | 'ellipsis' | 'visible';

export interface TextWidgetProps {
  text: string;
  /** ARGB colour. */
  color?: number;
  fontWeight?: CSSProperties['fontWeight'];
  fontSize?: number;
  overflow?: TextOverflow;
  /** Whether the text may break into lines; true when not given. */
  softWrap?: boolean;
}

/** A text in a fixed colour, size and weight. */
export function TextWidget({
  text,
  color,
  fontWeight,
  fontSize,
  overflow,
  softWrap = true,
}: TextWidgetProps) {
  const clipped = overflow === 'clip' || overflow === 'ellipsis';
  return (
    <Typography
      component="span"
      sx={{
        display: clipped ? 'block' : undefined,
        color: color === undefined ? undefined : argbToCss(color),
        fontWeight,
        fontSize,
        whiteSpace: softWrap ? undefined : 'nowrap',
        overflow: clipped ? 'hidden' : undefined,
        textOverflow: clipped ? overflow : undefined,
      }}
    >
      {text}
    </Typography>
  );
}
