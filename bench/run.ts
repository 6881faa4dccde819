// npm run bench -- <name>: runs bench/<name>/main.ts, which prints its own figures; `--list` prints the
// names, one a line, for a caller that runs each.
import fs from 'node:fs';
import path from 'node:path';

const here = path.dirname(new URL(import.meta.url).pathname);
const available = fs
  .readdirSync(here, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && fs.existsSync(path.join(here, entry.name, 'main.ts')))
  .map((entry) => entry.name)
  .sort();
const name = process.argv[2] ?? '';
if (name === '--list') {
  console.log(available.join('\n'));
  process.exit(0);
}
if (!available.includes(name)) {
  console.error(`usage: npm run bench -- <${available.join('|')}>`);
  process.exit(2);
}
await import(`./${name}/main.ts`);
