// Reads a CPU profile that `BENCH_PROFILE=<dir> npm run bench` wrote and lists
// where the time went, each minified frame mapped back through the export's
// source maps to its original file, line and package:
//
//   node bench/profile-report.js <profile.cpuprofile> <export dir>
//
// TOP=n shows more rows; FROM=ms and TO=ms keep only the samples taken in that
// stretch of the profile (ms from its start), and BUCKET=ms prints, for each
// stretch of that length, how busy the thread was and with what.
const fs = require('node:fs');
const path = require('node:path');
const { SourceMapConsumer } = require('source-map-js');

const { packageOf } = require('./bundle-report');

const [profileFile, dir] = process.argv.slice(2);
if (!profileFile || !dir) {
  console.error('usage: node bench/profile-report.js <profile.cpuprofile> <export dir>');
  process.exit(1);
}
const profile = JSON.parse(fs.readFileSync(profileFile, 'utf8'));
const maps = new Map();

function consumer(url) {
  const file = url.split('/').pop();
  if (!maps.has(file)) {
    const mapFile = path.resolve(dir, '_expo/static/js/web', `${file}.map`);
    maps.set(
      file,
      fs.existsSync(mapFile)
        ? new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')))
        : null,
    );
  }
  return maps.get(file);
}

/** "file:line (package)" of a frame, through the source map where there is one. */
function where(frame) {
  if (!frame.url) return frame.functionName || '(program)';
  const map = consumer(frame.url);
  if (!map) return `${frame.functionName || '(anonymous)'} ${frame.url}:${frame.lineNumber + 1}`;
  const original = map.originalPositionFor({
    line: frame.lineNumber + 1,
    column: frame.columnNumber,
  });
  if (!original.source)
    return `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}`;
  const source = String(original.source).replace(/^.*node_modules\//, '');
  return `${original.name ?? frame.functionName ?? ''} ${source}:${original.line} [${packageOf(original.source)}]`;
}

const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
const parent = new Map();
for (const node of profile.nodes)
  for (const child of node.children ?? []) parent.set(child, node.id);

const self = new Map();
const total = new Map();
const byPackage = new Map();
const from = Number(process.env.FROM ?? -Infinity);
const to = Number(process.env.TO ?? Infinity);
const bucket = Number(process.env.BUCKET ?? 0);
const buckets = new Map();
let all = 0;
let clock = 0;
profile.samples.forEach((id, index) => {
  const dt = (profile.timeDeltas[index] ?? 0) / 1000;
  clock += dt;
  if (clock < from || clock > to) return;
  all += dt;
  const node = nodes.get(id);
  const key = where(node.callFrame);
  self.set(key, (self.get(key) ?? 0) + dt);
  const pkg = /\[(.*)\]$/.exec(key)?.[1] ?? key;
  byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + dt);
  if (bucket > 0 && key !== '(idle)') {
    const start = Math.floor(clock / bucket) * bucket;
    const packages = buckets.get(start) ?? new Map();
    packages.set(pkg, (packages.get(pkg) ?? 0) + dt);
    buckets.set(start, packages);
  }
  // Inclusive time: once per distinct frame on the sample's stack.
  const seen = new Set();
  for (let at = id; at !== undefined; at = parent.get(at)) {
    const frameKey = where(nodes.get(at).callFrame);
    if (seen.has(frameKey)) continue;
    seen.add(frameKey);
    total.set(frameKey, (total.get(frameKey) ?? 0) + dt);
  }
});

const top = Number(process.env.TOP ?? 20);
const print = (title, map) => {
  console.log(`\n${title}`);
  [...map.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .forEach(([key, ms]) => console.log(`${ms.toFixed(1).padStart(9)} ms  ${key}`));
};
console.log(`${profileFile}: ${all.toFixed(1)} ms sampled`);
print('Self time by package or frame', byPackage);
print('Self time by function', self);
print('Total time by function (callees included)', total);
if (bucket > 0) {
  console.log(
    `\nBusy time per ${bucket} ms (from the profile's start), the busiest packages first`,
  );
  for (const [start, packages] of [...buckets.entries()].sort((a, b) => a[0] - b[0])) {
    const busy = [...packages.values()].reduce((sum, ms) => sum + ms, 0);
    if (busy < bucket / 10) continue;
    const most = [...packages.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
      .join(', ');
    console.log(`${String(start).padStart(7)} ms ${busy.toFixed(1).padStart(6)} ms  ${most}`);
  }
}
