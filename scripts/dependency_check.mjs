#!/usr/bin/env node
// What the shipped dependencies are and whether any has a known advisory: writes the software bill
// of materials (CycloneDX, runtime dependencies only) to build/sbom.cdx.json, then asks the
// registry's audit. Findings of high or critical severity fail; a registry that cannot be
// reached, or that does not answer audits, is reported and fails nothing, so CI never depends on
// more network than installing needs. `--sbom` writes the bill only.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = (args) =>
  spawnSync('npm', args, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, timeout: 120_000 });

const sbom = npm(['sbom', '--sbom-format', 'cyclonedx', '--omit', 'dev']);
if (sbom.status !== 0) {
  console.error(`SBOM: npm sbom failed\n${sbom.stderr}`);
  process.exit(1);
}
const bom = JSON.parse(sbom.stdout);
const sbomFile = join(root, 'build', 'sbom.cdx.json');
mkdirSync(dirname(sbomFile), { recursive: true });
writeFileSync(sbomFile, `${JSON.stringify(bom, null, 2)}\n`);
console.log(`SBOM: ${bom.components?.length ?? 0} components written to build/sbom.cdx.json`);
if (process.argv.includes('--sbom')) process.exit(0);

const audit = npm(['audit', '--omit=dev', '--json']);
let report;
try {
  report = JSON.parse(audit.stdout);
} catch {
  report = null;
}
const counts = report?.metadata?.vulnerabilities;
if (counts === undefined) {
  // No report: the registry was not reached, or it does not serve audits (a mirror, a proxy).
  const reason =
    report?.message ?? (audit.error?.message || audit.stderr.trim().split('\n').at(-1) || 'no answer');
  console.log(`audit: the registry gave no audit (${reason}); not checked this time`);
  process.exit(0);
}
const serious = (counts.high ?? 0) + (counts.critical ?? 0);
console.log(
  `audit: ${counts.total ?? 0} known advisories in runtime dependencies ` +
    `(critical ${counts.critical ?? 0}, high ${counts.high ?? 0}, moderate ${counts.moderate ?? 0}, low ${counts.low ?? 0})`,
);
if (serious > 0) {
  for (const [name, entry] of Object.entries(report.vulnerabilities ?? {})) {
    if (entry.severity === 'high' || entry.severity === 'critical')
      console.log(`  ${entry.severity}: ${name} ${entry.range}`);
  }
  process.exit(1);
}
