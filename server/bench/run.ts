/*
 * Runs the chosen benches one after another, collects their figures in one list and prints the
 * table once the last bench is done. A bench that throws ends the run before any table is printed,
 * while a missed target only changes the exit code after it.
 */
import { BENCHES } from './benches';
import { met, runBench, type Figure } from './harness';

/**
 * npm run bench -w server [-- name…]: every benchmark (or those named), then one table of their
 * ratios and targets. Exits 1 when a target is not met.
 */
async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  // The filter keeps the order of BENCHES, not that of the command line, and a name given twice
  // runs once.
  const chosen = wanted.length === 0 ? BENCHES : BENCHES.filter((bench) => wanted.includes(bench.name));
  if (chosen.length === 0) throw new Error(`no bench named ${wanted.join(', ')}`);
  const rows: Array<{ bench: string; figure: Figure }> = [];
  for (const bench of chosen) {
    console.error(`${bench.name}:`);
    for (const figure of await runBench(bench)) rows.push({ bench: bench.name, figure });
  }
  const width = Math.max(...rows.map((row) => row.figure.name.length));
  // A figure with both bounds shows them side by side, as in ">= 0.60 <= 3.00".
  const target = (figure: Figure) =>
    [
      figure.atLeast === undefined ? '' : `>= ${figure.atLeast.toFixed(2)}`,
      figure.atMost === undefined ? '' : `<= ${figure.atMost.toFixed(2)}`,
    ]
      .filter(Boolean)
      .join(' ') || '-';
  console.log(`\n${'bench'.padEnd(12)} ${'ratio'.padEnd(width)}  median  target    `);
  for (const { bench, figure } of rows) {
    const hasTarget = figure.atLeast !== undefined || figure.atMost !== undefined;
    console.log(
      `${bench.padEnd(12)} ${figure.name.padEnd(width)}  ${figure.value.toFixed(2).padStart(6)}  ` +
        `${target(figure).padEnd(8)}  ${hasTarget ? (met(figure) ? 'met' : 'NOT met') : ''}`,
    );
  }
  const missed = rows.filter((row) => !met(row.figure));
  console.log(missed.length === 0 ? 'all targets met' : `${missed.length} target(s) NOT met`);
  // Setting exitCode instead of calling exit lets pending output drain first.
  if (missed.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
