#!/usr/bin/env node
// Writes src/ui/icon_glyphs.ts: the Material Icons glyphs the app draws, and nothing else,
// so the bundle does not carry the family's full name-to-codepoint map.
//
// Icon names are read from the places icons are named in src/: `name=` on icon elements,
// `icon`/`…Icon` props and fields, `…Icon('…')` helpers, and the table that turns Paper's own
// (Material Community) names into ours in src/ui/paper_icon_shim.tsx.
//
//   node scripts/generate_icon_glyphs.mjs           rewrite the file
//   node scripts/generate_icon_glyphs.mjs --json    print { glyphs, unresolved } instead
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SRC = join(ROOT, 'src');
const OUT = join(SRC, 'ui', 'icon_glyphs.ts');
const SHIM = join(SRC, 'ui', 'paper_icon_shim.tsx');
const require = createRequire(import.meta.url);
const FULL_MAP = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

const ICON_NAME = /^[a-z0-9]+(?:[-_][a-z0-9]+)*$/;

function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__') files.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && path !== OUT) {
      files.push(path);
    }
  }
  return files.sort();
}

function stringLiterals(text) {
  return [...text.matchAll(/'([^'\\\n]*)'|"([^"\\\n]*)"/g)].map((m) => m[1] ?? m[2]);
}

/** The expression starting at `from`: a quoted text, a braced expression, or up to the next separator. */
function valueAt(text, from) {
  const first = text[from];
  if (first === "'" || first === '"') {
    const end = text.indexOf(first, from + 1);
    return end < 0 ? '' : text.slice(from, end + 1);
  }
  let depth = 0;
  let i = from;
  for (; i < text.length; i++) {
    const ch = text[i];
    if (ch === "'" || ch === '"') {
      const end = text.indexOf(ch, i + 1);
      if (end < 0) break;
      i = end;
    } else if (ch === '{' || ch === '(' || ch === '[') {
      depth++;
    } else if (ch === '}' || ch === ')' || ch === ']') {
      if (depth === 0) break;
      depth--;
      if (depth === 0 && first === '{') return text.slice(from, i + 1);
    } else if (depth === 0 && (ch === ',' || ch === ';' || ch === '\n')) {
      break;
    }
  }
  return text.slice(from, i);
}

/** Names written where an icon is named. */
export function namesIn(text) {
  const names = [];
  const places = /(?:\bname=|\b(?:icon|[a-z][A-Za-z]*Icon)\s*[=:](?!=)|\b[A-Za-z]*[iI]con\()\s*/g;
  for (const m of text.matchAll(places)) {
    const value = valueAt(text, m.index + m[0].length);
    // A field holding an object (a style such as `statusIcon: { … }`) names no icon.
    if (m[0].trimEnd().endsWith(':') && value.startsWith('{')) continue;
    // Operands of a comparison (`level === 'full' ? …`) are not icon names.
    names.push(
      ...stringLiterals(
        value.replace(/[!=]==?\s*('[^']*'|"[^"]*")|('[^']*'|"[^"]*")\s*[!=]==?/g, ''),
      ),
    );
  }
  return names.filter((n) => ICON_NAME.test(n));
}

/** The Paper-name table of the shim: `'menu-down': 'arrow-drop-down'` pairs inside PAPER_ICON_NAMES. */
export function paperTable(text) {
  const block = /PAPER_ICON_NAMES[^=]*=\s*\{([\s\S]*?)\n\}/.exec(text);
  if (!block) throw new Error('PAPER_ICON_NAMES not found in paper_icon_shim.tsx');
  const table = {};
  for (const m of block[1].matchAll(/(?:'([a-z0-9-]+)'|([a-z0-9]+))\s*:\s*'([a-z0-9_-]+)'/g)) {
    table[m[1] ?? m[2]] = m[3];
  }
  return table;
}

export function collect() {
  const table = paperTable(readFileSync(SHIM, 'utf8'));
  const wanted = new Set(Object.values(table));
  const unresolved = new Set();
  for (const file of sourceFiles(SRC)) {
    for (const name of namesIn(readFileSync(file, 'utf8'))) {
      // A name may reach Paper (through the table) or our icon directly: keep what either needs.
      const mapped = Object.hasOwn(table, name) ? table[name] : undefined;
      const direct = Object.hasOwn(FULL_MAP, name);
      if (mapped) wanted.add(mapped);
      if (direct) wanted.add(name);
      if (!mapped && !direct)
        unresolved.add(`${relative(ROOT, file).split(sep).join('/')}: ${name}`);
    }
  }
  const glyphs = {};
  for (const name of [...wanted].sort()) {
    if (!Object.hasOwn(FULL_MAP, name)) throw new Error(`"${name}" is not a Material Icons glyph`);
    glyphs[name] = FULL_MAP[name];
  }
  return { glyphs, unresolved: [...unresolved].sort() };
}

export function render(glyphs) {
  const key = (name) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`);
  const lines = Object.entries(glyphs).map(([name, code]) => `  ${key(name)}: ${code},`);
  return [
    '// Generated by scripts/generate_icon_glyphs.mjs from the Material Icons map of @expo/vector-icons.',
    '// Do not edit: add the icon in src/ and run `node scripts/generate_icon_glyphs.mjs`.',
    'export const ICON_GLYPHS = {',
    ...lines,
    '} as const;',
    '',
    'export type AppIconName = keyof typeof ICON_GLYPHS;',
    '',
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { glyphs, unresolved } = collect();
  if (process.argv.includes('--json')) {
    process.stdout.write(JSON.stringify({ glyphs, unresolved }));
  } else {
    writeFileSync(OUT, render(glyphs));
    console.log(`${relative(ROOT, OUT)}: ${Object.keys(glyphs).length} glyphs`);
    for (const line of unresolved) console.warn(`no Material Icons glyph for ${line}`);
    if (unresolved.length > 0) process.exitCode = 1;
  }
}
