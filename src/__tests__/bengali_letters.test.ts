import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// ড় and য় are written as single letters; a consonant followed by the nukta sign would not match
// the server's names and searches, since nothing here normalises text.
const DECOMPOSED = /[\u0995-\u09B9]\u09BC/u;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(tsx?|mjs)$/.test(entry.name) ? [path] : [];
  });
}

// Every source of the app and its browser tests.
function appSources(): string[] {
  const root = join(__dirname, '..', '..');
  return [...sources(join(root, 'src')), ...sources(join(root, 'e2e'))].filter(
    (path) => !path.endsWith('bengali_letters.test.ts'),
  );
}

it('no source holds a consonant followed by the nukta sign', () => {
  const files = appSources();
  expect(files.length).toBeGreaterThan(100);
  expect(files.filter((path) => DECOMPOSED.test(readFileSync(path, 'utf8')))).toEqual([]);
});

it('no source normalises text', () => {
  expect(appSources().filter((path) => /\.normalize\(/.test(readFileSync(path, 'utf8')))).toEqual(
    [],
  );
});

it('the editor texts keep the single letters', () => {
  const text = readFileSync(join(__dirname, '..', 'widgets', 'commerce_area_fields.tsx'), 'utf8');
  // "travel" with the single letter U+09DF.
  expect(text).toContain('\u09AF\u09BE\u09A4\u09BE\u09DF\u09BE\u09A4');
});
