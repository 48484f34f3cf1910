// Weighs the two charting libraries the cycle performance screen could draw with: each bundled
// minified with only what a line chart and a bar chart need, then gzipped. Prints both and their
// ratio; the screen uses the lighter one.
//
//   npx tsx scripts/chart_library_weight.ts        (from app/)

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';

/**
 * Resolved from this script's own location, so the module lookup in weigh does not depend on the
 * working directory.
 */
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Each key is both the printed label and the base of the temporary file name. Exporting make keeps
 * the chart code it reaches from being dropped as unused.
 */
const entries: Record<string, string> = {
  uplot: `
    import uPlot from 'uplot';
    import 'uplot/dist/uPlot.min.css';
    export const make = (el, data) => new uPlot({ width: 300, height: 200, series: [{}, { paths: uPlot.paths.bars() }, {}] }, data, el);
  `,
  'chart.js': `
    import { Chart, LineController, BarController, LineElement, BarElement, PointElement, CategoryScale, LinearScale, Tooltip, Legend } from 'chart.js';
    Chart.register(LineController, BarController, LineElement, BarElement, PointElement, CategoryScale, LinearScale, Tooltip, Legend);
    export const make = (el, data) => new Chart(el, { type: 'bar', data });
  `,
};

async function weigh(name: string, source: string, dir: string): Promise<number> {
  const entry = path.join(dir, `${name.replace('.', '_')}.js`);
  writeFileSync(entry, source);
  // The entry sits in the temporary folder, outside the project, so nodePaths must point to the
  // installed libraries. With write off, the bundles stay in memory.
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    minify: true,
    format: 'esm',
    write: false,
    outdir: dir,
    nodePaths: [path.join(appDir, 'node_modules'), path.join(appDir, '..', 'node_modules')],
    logLevel: 'silent',
  });
  // A stylesheet import yields a CSS output beside the script; each is gzipped separately and both
  // count.
  return result.outputFiles.reduce((sum, file) => sum + gzipSync(file.contents, { level: 9 }).length, 0);
}

const work = mkdtempSync(path.join(tmpdir(), 'nestora-chart-weight-'));
try {
  const weights: Array<[string, number]> = [];
  for (const [name, source] of Object.entries(entries)) weights.push([name, await weigh(name, source, work)]);
  for (const [name, bytes] of weights) console.log(`${name.padEnd(9)}: ${(bytes / 1024).toFixed(1)} kB gzip`);
  // Sorting a copy puts the smaller first. The cast holds for exactly two entries: with a third,
  // heavy would be the middle one.
  const [[lighter, light], [, heavy]] = [...weights].sort((a, b) => a[1] - b[1]) as [
    [string, number],
    [string, number],
  ];
  // For example, 60 kB against 20 kB prints 3.00×.
  console.log(`lighter  : ${lighter}, ${(heavy / light).toFixed(2)}× lighter than the other`);
} finally {
  // Runs after a failed build too.
  rmSync(work, { recursive: true, force: true });
}
