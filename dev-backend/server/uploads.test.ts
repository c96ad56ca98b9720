// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UploadStore } from './uploads';

/**
 * Checks what happens to files already in the uploads folder: opening the store drops an
 * unfinished `.part` file but keeps a finished one, while joining leaves the `.part` file alone.
 * Each test gets a fresh data folder.
 */
let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'sorvia-uploads-test-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('the upload folder of a data folder', () => {
  const arriving = 'c0ffee00c0ffee00c0ffee00c0ffee00.part';
  const kept = 'c0ffee00c0ffee00c0ffee00c0ffee01.jpg';

  it("is cleared of a stopped backend's unfinished uploads when the backend opens it", () => {
    // This first call makes the uploads folder that the files below are written into; the second
    // one stands for the restart.
    UploadStore.open(dataDir, false);
    const folder = path.join(dataDir, 'uploads');
    writeFileSync(path.join(folder, arriving), 'half a picture');
    writeFileSync(path.join(folder, kept), 'a picture');
    UploadStore.open(dataDir, false);
    expect(readdirSync(folder)).toEqual([kept]);
  });

  it("keeps the uploads still arriving in the backend's other processes when a request worker joins it", () => {
    UploadStore.open(dataDir, false);
    const folder = path.join(dataDir, 'uploads');
    writeFileSync(path.join(folder, arriving), 'half a picture');
    // A `.part` file may still be being written by another process at this point, so joining must
    // not clear it.
    UploadStore.join(dataDir);
    expect(readdirSync(folder)).toEqual([arriving]);
  });
});
