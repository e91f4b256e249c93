// Attributes the bytes of an exported web bundle to the packages they came
// from, using the bundle's source map (export with `--source-maps`):
//
//   node bench/bundle-report.js <dir> [chunk]
//
// <dir> is an export (dist by default); [chunk] is the start of a file name
// ("index", "__common", "Menu" ...) or "entry" for every script that the page
// names itself, the first download. TOP=n shows more rows.
const fs = require('node:fs');
const path = require('node:path');
const { SourceMapConsumer } = require('source-map-js');

function jsDir(dir) {
  return path.resolve(dir, '_expo/static/js/web');
}

/** Bytes of the generated file `file` by original source file. */
function bytesBySource(dir, file) {
  const code = fs.readFileSync(path.join(jsDir(dir), file), 'utf8');
  const map = new SourceMapConsumer(
    JSON.parse(fs.readFileSync(path.join(jsDir(dir), `${file}.map`), 'utf8')),
  );
  const lines = code.split('\n');
  const bytes = new Map();
  let last = null;
  const count = (mapping, end) => {
    const source = mapping.source ?? '(unmapped)';
    bytes.set(source, (bytes.get(source) ?? 0) + end - mapping.generatedColumn);
  };
  map.eachMapping((m) => {
    if (last && last.generatedLine === m.generatedLine) count(last, m.generatedColumn);
    else if (last) count(last, (lines[last.generatedLine - 1] ?? '').length);
    last = m;
  });
  if (last) count(last, (lines[last.generatedLine - 1] ?? '').length);
  return bytes;
}

/** The package a source belongs to, or its folder for the app's own files. */
function packageOf(source) {
  const rel = String(source).replace(/^.*node_modules\//, 'node_modules/');
  const parts = rel.split('/');
  if (!rel.startsWith('node_modules/')) return path.dirname(rel);
  return parts[1].startsWith('@') ? `${parts[1]}/${parts[2]}` : parts[1];
}

/** Bytes of the files by package, largest first. */
function bytesByPackage(dir, files) {
  const byPackage = new Map();
  for (const file of files) {
    for (const [source, size] of bytesBySource(dir, file)) {
      const key = packageOf(source);
      byPackage.set(key, (byPackage.get(key) ?? 0) + size);
    }
  }
  return [...byPackage.entries()].sort((a, b) => b[1] - a[1]);
}

/** Whether a package is part of the Firebase SDK. */
function isFirebase(name) {
  return name === 'firebase' || name.startsWith('@firebase/');
}

/** The scripts that the exported page names itself. */
function entryFiles(dir) {
  const html = fs.readFileSync(path.resolve(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1].split('/').pop());
}

module.exports = { bytesBySource, bytesByPackage, entryFiles, isFirebase, packageOf };

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  const name = process.argv[3] ?? 'index';
  const all = fs.readdirSync(jsDir(dir)).filter((f) => f.endsWith('.js'));
  const files = name === 'entry' ? entryFiles(dir) : all.filter((f) => f.startsWith(`${name}-`));
  if (files.length === 0) {
    console.error(`No chunk "${name}" in ${jsDir(dir)}; there are: ${all.join(', ')}`);
    process.exit(1);
  }
  const total = files.reduce((sum, f) => sum + fs.statSync(path.join(jsDir(dir), f)).size, 0);
  console.log(`${files.join(' + ')}: ${total} bytes`);
  const rows = bytesByPackage(dir, files);
  const firebase = rows.filter(([key]) => isFirebase(key)).reduce((sum, [, size]) => sum + size, 0);
  rows
    .slice(0, Number(process.env.TOP ?? 25))
    .forEach(([key, size]) => console.log(String(size).padStart(8), key));
  if (firebase > 0) console.log(`${String(firebase).padStart(8)} (Firebase SDK, all packages)`);
}
