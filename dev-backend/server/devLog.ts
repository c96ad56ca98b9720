/** A plain line on the backend's console output, for what a developer running it needs to see. */
export function devLog(line: string): void {
  process.stdout.write(`${line}\n`);
}
