// After a web export: Expo puts every module that two lazily loaded screens share into one
// "__common" chunk and has index.html load it at start, so it grows with every screen and lands
// on the login path. This takes it out of index.html and names it in a meta tag instead;
// src/ui/shared_chunk.web.ts loads it before the first lazily loaded screen.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const dist = resolve(process.argv[2] ?? 'dist');
const file = join(dist, 'index.html');
const html = readFileSync(file, 'utf8');
const tag = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const found = html.match(tag);
if (!found) {
  console.log('No shared chunk in index.html: nothing to defer.');
} else {
  const meta = `<meta name="kinmel-shared-chunk" content="${found[1]}">`;
  writeFileSync(file, html.replace(tag, '').replace('</head>', `${meta}</head>`));
  console.log(`Shared chunk ${found[1]} loads with the first lazily loaded screen.`);
}
