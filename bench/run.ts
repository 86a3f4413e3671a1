// Runs every bench/*.bench.ts in name order; each prints its own figures.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

const here = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv[2];

async function main(): Promise<void> {
  for (const file of readdirSync(here)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort()) {
    if (only && !file.includes(only)) continue;
    console.log(`\n## ${file.replace('.bench.ts', '')}`);
    const module = (await import(pathToFileURL(join(here, file)).href)) as { default: () => Promise<void> | void };
    await module.default();
  }
}

void main();
