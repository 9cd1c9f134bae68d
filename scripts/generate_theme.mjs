#!/usr/bin/env node
// Writes src/ui/theme_colors.ts: the Material 3 scheme derived from SEED_COLOR in theme.ts, as
// plain hex values, so the app does not compute it (nor carry the colour library) on start.
//
//   node scripts/generate_theme.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const UI = join(ROOT, 'src', 'ui');
const OUT = join(UI, 'theme_colors.ts');

// The derivation lives in TypeScript, shared with its test; Node runs it once transpiled.
// The copy sits under node_modules so that its package imports resolve as they do in src/.
const source = readFileSync(join(UI, 'theme_scheme_source.ts'), 'utf8');
const { outputText } = ts.transpileModule(source, {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 },
});
const cacheDir = join(ROOT, 'node_modules', '.cache', 'kinmel');
mkdirSync(cacheDir, { recursive: true });
const compiled = join(cacheDir, 'theme_scheme_source.mjs');
writeFileSync(compiled, outputText);
const { generateScheme, renderThemeColors } = await import(pathToFileURL(compiled).href);

const seed = /export const SEED_COLOR = '(#[0-9A-Fa-f]{6})';/.exec(
  readFileSync(join(UI, 'theme.ts'), 'utf8'),
);
if (!seed) throw new Error('SEED_COLOR not found in src/ui/theme.ts');

writeFileSync(OUT, renderThemeColors(seed[1], generateScheme(seed[1])));
console.log(`${relative(ROOT, OUT)}: scheme from ${seed[1]}`);
