import { ButtonBase, Box } from '@mui/material';
import { format } from 'date-fns';
import { argbToCss } from '@/foundation/navigation/argb';
import { dateFnsLocale } from '@/ui/dateLocale';
import { px } from '@/ui/px';
import { textStyleCss, type TextStyle } from '@/ui/TextStyle';

/** Space around each cell. The left gap is part of the cell's stride, the scroll offsets count it. */
export const DATE_CELL_GAP = 6;

export interface DateWidgetProps {
  width: number;
  date: Date;
  monthTextStyle: TextStyle;
  dayTextStyle: TextStyle;
  dateTextStyle: TextStyle;
  /** ARGB background. */
  selectionColor: number;
  onDateSelected?: (date: Date) => void;
  locale: string;
  /** Told to assistive technology; the look comes from the styles and colour. */
  selected?: boolean;
}

/** One day of the date strip: month and weekday abbreviations over the day of the month. */
export function DateWidget({
  width,
  date,
  monthTextStyle,
  dayTextStyle,
  dateTextStyle,
  selectionColor,
  onDateSelected,
  locale,
  selected = false,
}: DateWidgetProps) {
  const dateLocale = dateFnsLocale(locale);
  return (
    <ButtonBase
      onClick={() => onDateSelected?.(date)}
      aria-pressed={selected}
      aria-label={format(date, 'EEEE, d MMMM yyyy', { locale: dateLocale })}
      sx={{
        flexShrink: 0,
        boxSizing: 'border-box',
        width: px(width),
        height: `calc(100% - ${2 * DATE_CELL_GAP}px)`,
        my: px(DATE_CELL_GAP),
        ml: px(DATE_CELL_GAP),
        p: '4px',
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
      style={{ backgroundColor: argbToCss(selectionColor) }}
    >
      <Box component="span" style={textStyleCss(monthTextStyle)}>
        {format(date, 'MMM', { locale: dateLocale }).toUpperCase()}
      </Box>
      <Box component="span" style={textStyleCss(dayTextStyle)}>
        {format(date, 'E', { locale: dateLocale }).toUpperCase()}
      </Box>
      <Box component="span" style={textStyleCss(dateTextStyle)}>
        {date.getDate()}
      </Box>
    </ButtonBase>
  );
}
