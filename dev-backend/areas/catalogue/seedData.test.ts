// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { addUser, authHeader, startBackend, stopBackends } from '../../testkit/apiTestKit';
import { CATEGORIES, RECORD_TYPES } from './seedData';

// Each test starts its own backend, so the backends are stopped after every test rather than once
// at the end.
afterEach(stopBackends);

interface Category {
  id: string;
  categoryName: string;
  categoryDescription: string;
}
interface RecordType {
  name: string;
  description: string;
  healthRecordCategory?: Category;
}

describe('seeded reference data', () => {
  it('has the thirteen categories, voice records under "Catcode010"', async () => {
    const app = await startBackend();
    addUser(app, 'u-1', '+911');
    const reply = await app.inject({ url: '/api/category', headers: authHeader('u-1') });
    const categories = (reply.json() as { result: Category[] }).result;
    // Comparing with toEqual pins the order as well as the codes: i = 0 gives "Catcode001" and i =
    // 12 gives "Catcode013", so a category out of place fails too.
    expect(categories.map((c) => c.categoryDescription)).toEqual(
      Array.from({ length: 13 }, (_, i) => `Catcode${String(i + 1).padStart(3, '0')}`),
    );
    expect(categories.find((c) => c.categoryDescription === 'Catcode010')?.categoryName).toBe(
      'Voice Records',
    );
  });

  it('gives every record type the category its description names', async () => {
    const app = await startBackend();
    addUser(app, 'u-1', '+911');
    const reply = await app.inject({ url: '/api/health-record-type', headers: authHeader('u-1') });
    const types = (reply.json() as { result: RecordType[] }).result;
    expect(types).toHaveLength(RECORD_TYPES.length);
    for (const type of types) {
      // A description is the category code, an underscore and the type code, so
      // "Catcode002_Typecode003" splits to "Catcode002". A type that comes back without its
      // category gives undefined on the right and fails here.
      expect(type.description.split('_')[0]).toBe(type.healthRecordCategory?.categoryDescription);
    }
    expect(types.filter((t) => t.description.startsWith('Catcode002_')).map((t) => t.name)).toEqual([
      'Glucometer',
      'BP Monitor',
      'Pulse Oximeter',
      'Thermometer',
      'Weighing Scale',
    ]);
  });

  it('gives the relationships with their sort order as text, and the address types by code', async () => {
    const app = await startBackend();
    addUser(app, 'u-1', '+911');
    const roles = await app.inject({
      url: '/api/reference-data?search-name=Relationship',
      headers: authHeader('u-1'),
    });
    const [relationship] = (
      roles.json() as { result: { referenceValueCollection: { name: string; sortOrder: unknown }[] }[] }
    ).result;
    // The seed binds the sort order as the number 1, while the reply has to carry the text '1'; a
    // numeric 1 would fail this match.
    expect(relationship?.referenceValueCollection[0]).toMatchObject({ name: 'Father', sortOrder: '1' });
    const addressTypes = await app.inject({
      method: 'POST',
      url: '/api/reference-value/data-codes',
      headers: { 'content-type': 'application/json', ...authHeader('u-1') },
      payload: '["ADDTYP"]',
    });
    // The codes are expected in the order in which the seed lists them.
    expect((addressTypes.json() as { result: { code: string }[] }).result.map((t) => t.code)).toEqual([
      'RESADD',
      'OFFADD',
      'OTHADD',
    ]);
  });

  it('seeds again after a reset', async () => {
    const app = await startBackend();
    // Record types hold the id of their category, so they are removed before the categories they
    // point to.
    app.db.run('DELETE FROM record_types');
    app.db.run('DELETE FROM categories');
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // Both tables are empty before the reset, so these rows can only come from seeding again;
    // exact counts also catch rows that were put in twice.
    expect(app.db.get('SELECT COUNT(*) AS n FROM categories')).toEqual({ n: CATEGORIES.length });
    expect(app.db.get('SELECT COUNT(*) AS n FROM record_types')).toEqual({ n: RECORD_TYPES.length });
  });
});
