// Copies the sql.js wasm that jeep-sqlite loads in the browser build into public/assets, so the
// app serves it itself. sql.js stays pinned to the version jeep-sqlite bundles.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'node_modules', 'sql.js', 'dist', 'sql-wasm.wasm');
const target = join(root, 'public', 'assets', 'sql-wasm.wasm');

if (!existsSync(source)) {
  console.error(`copy-wasm: ${source} is missing; run npm ci first`);
  process.exit(1);
}
if (existsSync(target) && readFileSync(target).equals(readFileSync(source))) {
  process.exit(0);
}
mkdirSync(dirname(target), { recursive: true });
copyFileSync(source, target);
console.log(`copy-wasm: ${target}`);
