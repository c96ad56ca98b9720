// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { addUser, authHeader, startBackend, stopBackends } from '../../testkit/apiTestKit';

afterEach(stopBackends);

interface PagedReply {
  response: { count: number; data: Record<string, unknown>[] };
}

/**
 * sortField is the name in the JSON reply and in sortBy, not the database column; table is used to
 * change rows directly.
 */
const PAGED_LISTS = [
  { path: '/api/categories/', sortField: 'categoryName', table: 'categories' },
  { path: '/api/mediaTypes/', sortField: 'name', table: 'record_types' },
] as const;

async function signedInBackend(): Promise<FastifyInstance> {
  const app = await startBackend();
  addUser(app, 'u-1', '+911');
  return app;
}

describe.each(PAGED_LISTS)('the paged list at $path', ({ path, sortField, table }) => {
  async function fetchPage(app: FastifyInstance, query: string): Promise<PagedReply['response']> {
    const reply = await app.inject({ url: `${path}?${query}`, headers: authHeader('u-1', app) });
    expect(reply.statusCode).toBe(200);
    return (reply.json() as PagedReply).response;
  }

  it('sorts by its field both ways, pages with offset and limit, and counts every active row', async () => {
    const app = await signedInBackend();
    // The limit is far above the number of rows, so this one page serves as the full list that the
    // smaller page is compared with.
    const all = await fetchPage(app, `sortBy=${sortField}.asc&offset=0&limit=1000`);
    const names = all.data.map((row) => String(row[sortField]));
    expect(names.length).toBeGreaterThan(3);
    // Compares with plain < and >, not by locale, so upper-case letters must come before
    // lower-case ones.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(all.count).toBe(names.length);

    const page = await fetchPage(app, `sortBy=${sortField}.desc&offset=1&limit=2`);
    // For names A, B, C, D the reversed list is D, C, B, A, and offset 1 with limit 2 gives C, B.
    // The count must still be 4.
    expect(page.data.map((row) => row[sortField])).toEqual([...names].reverse().slice(1, 3));
    expect(page.count).toBe(names.length);
  });

  it('leaves out inactive rows, from the page and from the count', async () => {
    const app = await signedInBackend();
    const before = await fetchPage(app, `sortBy=${sortField}.asc`);
    const hidden = String(before.data[0]?.id);
    // Hides the row behind the API's back; the table name comes from the constant list above,
    // while the id is bound.
    app.db.run(`UPDATE ${table} SET is_active = 0 WHERE id = ?`, [hidden]);
    const after = await fetchPage(app, `sortBy=${sortField}.asc`);
    expect(after.data.map((row) => row.id)).not.toContain(hidden);
    expect(after.count).toBe(before.count - 1);
  });
});
