import type { FastifyInstance } from 'fastify';

/** Far deeper than anything the app sends; a deeper value could not even be written back out. */
export const MAX_JSON_DEPTH = 64;

/** True when the JSON text nests arrays and objects deeper than `limit`; read without parsing it. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (inString) {
      if (char === '\\') index += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '[' || char === '{') {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === ']' || char === '}') {
      depth -= 1;
    }
  }
  return false;
}

/** The value of a JSON text, or an error saying why it is refused. */
export function parseJsonText(text: string): { value: unknown } | { error: string } {
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
    return { error: `The JSON nests deeper than ${MAX_JSON_DEPTH} levels` };
  }
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return { error: 'The body is not valid JSON' };
  }
}

/**
 * The JSON body parser of every route: a body that is not JSON, or nests too deeply, is a 400. Some of
 * the app's calls send a JSON content type with no body (the deletes): that is "no body", not an error.
 */
export function registerJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') {
      done(null, null);
      return;
    }
    const parsed = parseJsonText(text);
    if ('error' in parsed) done(Object.assign(new Error(parsed.error), { statusCode: 400 }), undefined);
    else done(null, parsed.value);
  });
}
