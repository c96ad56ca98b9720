export const CODE_LENGTH = 4;

/** The four code fields and the one the next digit goes into. */
export interface CodeFields {
  readonly digits: readonly string[];
  readonly current: number;
}

export const emptyCodeFields: CodeFields = { digits: Array<string>(CODE_LENGTH).fill(''), current: 0 };

function withDigit(fields: CodeFields, index: number, digit: string): readonly string[] {
  return fields.digits.map((held, i) => (i === index ? digit : held));
}

/** The digit goes into the current field, which then moves on; the last field stays current. */
export function inputTextToField(fields: CodeFields, digit: string): CodeFields {
  return {
    digits: withDigit(fields, fields.current, digit),
    current: Math.min(fields.current + 1, CODE_LENGTH - 1),
  };
}

/**
 * Clears the current field when it holds a digit (only the last one can); otherwise clears the field
 * before it and makes that one current. On the first field it only clears that field.
 */
export function deleteText(fields: CodeFields): CodeFields {
  const { current } = fields;
  if (fields.digits[current] !== '' || current === 0)
    return { digits: withDigit(fields, current, ''), current };
  return { digits: withDigit(fields, current - 1, ''), current: current - 1 };
}

/** The code in field order, or null while a field is empty. */
export function enteredCode(fields: CodeFields): string | null {
  return fields.digits.every((digit) => digit !== '') ? fields.digits.join('') : null;
}
