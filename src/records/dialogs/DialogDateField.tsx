import { Box, InputAdornment, TextField } from '@mui/material';
import { format } from 'date-fns';
import type { ChangeEvent, MouseEvent } from 'react';
import { log } from '@/foundation/log';
import { CalendarIcon } from '@/records/dialogs/dialogIcons';
import { FIELD_WIDTH } from '@/ui/fieldWidth';
import { useControllerText, type TextEditingController } from '@/ui/TextEditingController';

/** The earliest date of visit that can be picked. */
export const FIRST_VISIT_DATE = '2015-08-01';
/** The latest expiry date that can be picked. */
export const LAST_EXPIRY_DATE = '2100-01-01';

/** Today as the date picker writes dates, in local time. */
export function todayIso(): string {
  return format(new Date(), 'yyyy-MM-dd');
}

/** The bounds of each picker, both days included. */
export function dateBounds(kind: 'visit' | 'expiry'): { min: string; max: string } {
  return kind === 'visit'
    ? { min: FIRST_VISIT_DATE, max: todayIso() }
    : { min: todayIso(), max: LAST_EXPIRY_DATE };
}

export interface DialogDateFieldProps {
  controller: TextEditingController;
  kind: 'visit' | 'expiry';
  /** The name of the picker, for assistive technology. */
  label: string;
  /** Shown inside the field (the expiry date's label sits there). */
  insideLabel?: string;
  onPicked: (isoDate: string) => void;
}

/**
 * A read-only date field with a calendar icon. The platform's own date picker lies over it, so that a
 * tap anywhere on the field opens the picker; a date outside the bounds is not taken.
 */
export function DialogDateField({ controller, kind, label, insideLabel, onPicked }: DialogDateFieldProps) {
  const text = useControllerText(controller);
  const { min, max } = dateBounds(kind);

  const openPicker = (event: MouseEvent<HTMLInputElement>) => {
    try {
      event.currentTarget.showPicker();
    } catch (error) {
      // Some web views have no picker to open from script; the input still takes a typed date.
      log('The date picker cannot be opened from script:', error);
    }
  };
  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    // Dates compare as texts in this form; typed dates outside the bounds are refused.
    if (value !== '' && value >= min && value <= max) onPicked(value);
  };

  return (
    <Box sx={{ position: 'relative', width: FIELD_WIDTH }}>
      <TextField
        variant="standard"
        value={text}
        label={insideLabel}
        tabIndex={-1}
        sx={{ width: '100%' }}
        slotProps={{
          htmlInput: { readOnly: true, tabIndex: -1, 'aria-hidden': true },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <CalendarIcon sx={{ color: 'text.secondary' }} />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box
        component="input"
        type="date"
        aria-label={label}
        min={min}
        max={max}
        onClick={openPicker}
        onChange={picked}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, cursor: 'pointer' }}
      />
    </Box>
  );
}
