// The `--check` of the generators: compares what a generator made in memory with the committed
// files, names each file that differs or is missing, and writes nothing.
import { existsSync, readFileSync } from 'node:fs';
import { relative, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The files whose committed text is not `text`, as paths from the project's root. */
export function staleFiles(outputs) {
  return outputs
    .filter(({ file, text }) => !existsSync(file) || readFileSync(file, 'utf8') !== text)
    .map(({ file }) => relative(ROOT, file));
}

/** Prints the outcome and sets the exit code: 1 when a file is stale. */
export function reportStale(outputs, command) {
  const stale = staleFiles(outputs);
  for (const file of stale) console.error(`stale: ${file}`);
  if (stale.length > 0) {
    console.error(`run ${command}`);
    process.exitCode = 1;
  } else {
    console.log(`${outputs.length} generated file${outputs.length === 1 ? '' : 's'} up to date`);
  }
}
