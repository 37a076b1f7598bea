// Writes .br and .gz beside every text file of the build, so the server sends phones the compressed file
// without compressing on each request. Small files are worth it too (the login page is mostly small
// files); a copy that would come out no smaller than the file is left out, and the file is sent as it is.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const dist = fileURLToPath(new URL('../dist', import.meta.url));
const worth = /\.(js|css|html|svg|json)$/;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (worth.test(name)) yield path;
  }
}

const brotli = (body) =>
  brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });

let count = 0;
for (const path of files(dist)) {
  const body = readFileSync(path);
  let wrote = false;
  for (const [suffix, packed] of [['.br', brotli(body)], ['.gz', gzipSync(body, { level: 9 })]]) {
    if (packed.length >= body.length) continue;
    writeFileSync(`${path}${suffix}`, packed);
    wrote = true;
  }
  if (wrote) count += 1;
}
console.info(`compressed: ${count} files`);
