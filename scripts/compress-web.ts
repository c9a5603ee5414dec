// `tsx scripts/compress-web.ts <dir>`: the brotli and gzip copies of a web build's text files,
// made once beside each file, which the reference server sends to browsers that accept them.
import path from 'node:path';

import { compressBuild } from '../server/src/web-compression';

const dir = process.argv[2];
if (!dir) {
  console.error('Usage: tsx scripts/compress-web.ts <web build folder>');
  process.exit(2);
}
compressBuild(path.resolve(dir)).then(
  (count) => console.log(`  Compressed ${count} files of ${dir}/ (brotli and gzip)`),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
