import { BENCHES } from './benches';
import { serveBench } from './harness';

// The child of runBench: the server of the bench named on the command line.
const bench = BENCHES.find((candidate) => candidate.name === process.argv[2]);
if (bench === undefined) throw new Error(`no bench named ${process.argv[2]}`);
serveBench(bench).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
