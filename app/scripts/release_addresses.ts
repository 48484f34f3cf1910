// A release build goes into native shells: an address it falls back to cleartext on would send
// the token over the air. Only the device itself (loopback) may be reached over plain http.

const settings = ['VITE_API_BASE_URL', 'VITE_SITE_BASE_URL'] as const;

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host)
  );
}

/** The reasons a production build must not be made with these settings; none when it may. */
export function releaseAddressProblems(env: Readonly<Record<string, string | undefined>>): string[] {
  const problems: string[] = [];
  for (const name of settings) {
    const value = env[name];
    // Unset: the app talks to the origin that served it.
    if (value === undefined || value === '') continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} is not an absolute URL: ${value}`);
      continue;
    }
    if (url.protocol === 'https:') continue;
    if (url.protocol === 'http:' && isLoopback(url.hostname)) continue;
    problems.push(
      url.protocol === 'http:'
        ? `${name} uses cleartext http to ${url.hostname}; a release build needs https (http only for loopback)`
        : `${name} must be an https address, got ${url.protocol}`,
    );
  }
  return problems;
}

/** Throws, stopping the build, when a production build would use an unsafe address. */
export function assertReleaseAddresses(env: Readonly<Record<string, string | undefined>>): void {
  const problems = releaseAddressProblems(env);
  if (problems.length > 0) {
    throw new Error(`Refusing a production build:\n  - ${problems.join('\n  - ')}`);
  }
}
