// A release build goes into native shells: it must name the deployment's API and site, both
// over https. Falling back to the origin that served it would mean http://localhost:8080 inside
// a shell, in clear. Builds for a local server (`npm start`, the journeys) use the "served" mode,
// where the app talks to the origin that served it.

const settings = ['VITE_API_BASE_URL', 'VITE_SITE_BASE_URL'] as const;

/** The reasons a release build must not be made with these settings; none when it may. */
export function releaseAddressProblems(env: Readonly<Record<string, string | undefined>>): string[] {
  const problems: string[] = [];
  for (const name of settings) {
    const value = env[name];
    if (value === undefined || value.trim() === '') {
      problems.push(`${name} is not set; a release build needs the deployment's https address`);
      continue;
    }
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} is not an absolute URL: ${value}`);
      continue;
    }
    if (url.protocol === 'https:') continue;
    problems.push(
      url.protocol === 'http:'
        ? `${name} uses cleartext http to ${url.hostname}; a release build needs https`
        : `${name} must be an https address, got ${url.protocol}`,
    );
  }
  return problems;
}

/** Throws, stopping the build, when a release build would use a missing or unsafe address. */
export function assertReleaseAddresses(env: Readonly<Record<string, string | undefined>>): void {
  const problems = releaseAddressProblems(env);
  if (problems.length > 0) {
    throw new Error(
      `Refusing a production build:\n  - ${problems.join('\n  - ')}\n` +
        '(for a build served by the local server, use npm run build:local -w app)',
    );
  }
}
