// Writes the record list's straight readers (src/domain/records/recordListReaders.generated.ts) from
// its models' field lists. Run it after changing one of them; a test fails until the file is written
// again. The app's modules are loaded by address, as the node config does not check src/.
import { writeFileSync } from 'node:fs';

interface ReaderSourceModule {
  RECORD_LIST_READERS_FILE: string;
  recordListReaderSource(): Promise<string>;
}

async function main(): Promise<void> {
  const module = (await import(
    new URL('../src/domain/records/recordListReaderSource.ts', import.meta.url).href
  )) as ReaderSourceModule;
  const file = new URL(`../${module.RECORD_LIST_READERS_FILE}`, import.meta.url);
  writeFileSync(file, await module.recordListReaderSource());
  process.stdout.write(`Wrote ${module.RECORD_LIST_READERS_FILE}\n`);
}

await main();
