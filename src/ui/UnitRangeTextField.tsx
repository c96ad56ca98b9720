import { InputAdornment, TextField } from '@mui/material';
import { useEffect, useRef } from 'react';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import type { UnitsMesurements } from '@/foundation/database/UnitsMesurements';
import { runDetached } from '@/foundation/log';
import { readingNumber } from '@/foundation/utils/readingNumber';
import { useControllerText, type TextEditingController } from '@/ui/TextEditingController';

/**
 * The range check of a typed reading: null when the text cannot be tested (not a reading, or a unit
 * row without both bounds), "" when the reading is in range, else the message that says the range.
 */
export function rangeMessage(row: UnitsMesurements, text: string): string | null {
  const { minValue, maxValue } = row;
  const reading = readingNumber(text);
  if (minValue === null || maxValue === null || reading === null) return null;
  if (reading >= minValue && reading <= maxValue) return '';
  return `${CommonConstants.strErrorStringForDevices} ${minValue} and ${maxValue}`;
}

export interface UnitRangeTextFieldProps {
  hint: string;
  /** Shown after the reading, such as "mg/dL". */
  unitSuffix: string;
  controller: TextEditingController;
  onError: (message: string) => void;
  /** Shown under the field unless it is the empty text; the caller keeps it from onError. */
  errorText: string;
  /** The key of the unit's range in the units table, such as "mgdl". */
  unitName: string;
}

/** A reading field that checks each typed reading against its unit's normal range. */
export function UnitRangeTextField({
  hint,
  unitSuffix,
  controller,
  onError,
  errorText,
  unitName,
}: UnitRangeTextFieldProps) {
  const text = useControllerText(controller);
  // Until the unit's row has arrived (or when the unit has none) typed text is not range-tested.
  const range = useRef<UnitsMesurements | null>(null);

  useEffect(() => {
    let current = true;
    range.current = null;
    runDetached(
      CommonConstants.instance()
        .getValuesForUnit(unitName)
        .then((row) => {
          if (current) range.current = row;
        }),
      `Reading the range of ${unitName}`,
    );
    return () => {
      current = false;
    };
  }, [unitName]);

  const changed = (next: string) => {
    controller.setText(next);
    const row = range.current;
    const message = row ? rangeMessage(row, next) : null;
    if (message !== null) onError(message);
  };

  return (
    <TextField
      variant="standard"
      value={text}
      placeholder={hint}
      onChange={(event) => changed(event.target.value)}
      error={errorText !== ''}
      helperText={errorText === '' ? undefined : errorText}
      sx={{ width: 'calc(100vw - 60px)' }}
      slotProps={{
        htmlInput: { inputMode: 'decimal' },
        input: { endAdornment: <InputAdornment position="end">{unitSuffix}</InputAdornment> },
        formHelperText: {
          sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
        },
      }}
    />
  );
}
