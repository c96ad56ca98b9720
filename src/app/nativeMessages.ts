/** The phone's messages are texts whose fields are separated by "&"; fields are used as they stand. */
export function messageFields(message: string): string[] {
  return message.split('&');
}

/** Field `index`, once the caller has checked that the message has it. */
export function field(fields: readonly string[], index: number): string {
  return fields[index] ?? '';
}

/** The doctor picture field: "" stays "", a JSON string (a quoted address) is unquoted, anything else is kept. */
export function doctorPicValue(picture: string): string {
  if (picture === '') return '';
  try {
    const decoded: unknown = JSON.parse(picture);
    return typeof decoded === 'string' ? decoded : picture;
  } catch {
    return picture;
  }
}

/**
 * The body of a provider request's answer ("accept" or "decline", request id, action), or null when
 * the message is no answer or lacks a field.
 */
export function acknowledgementBody(fields: readonly string[]): string | null {
  const action = fields[0];
  if ((action !== 'accept' && action !== 'decline') || fields.length < 3) return null;
  return JSON.stringify({ providerRequestId: field(fields, 1), action: field(fields, 2) });
}
