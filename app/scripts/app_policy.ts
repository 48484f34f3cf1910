import type { Plugin } from 'vite';

/** The origin of a configured address, or null when it is not set (the app's own origin). */
function originOf(value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null;
  return new URL(value).origin;
}

/**
 * The app's own Content-Security-Policy, the same rules as the server's page header: scripts from
 * the app only (no inline script), no plugins, no <base>, calls and pictures to the app itself
 * and the configured API and site origins. Ionic sets style attributes and injects style elements
 * at run time, so styles keep 'unsafe-inline'.
 */
export function appPolicy(env: Readonly<Record<string, string | undefined>>): string {
  const others = [originOf(env.VITE_API_BASE_URL), originOf(env.VITE_SITE_BASE_URL)].filter(
    (origin): origin is string => origin !== null,
  );
  const reach = ["'self'", ...new Set(others)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // blob: is the editors' preview of a picture picked on the phone, made by the page itself.
    `img-src ${reach} blob:`,
    "font-src 'self'",
    `connect-src ${reach}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The line of index.html the policy is written into. */
const PLACEHOLDER = /<meta http-equiv="Content-Security-Policy" content="%APP_POLICY%" \/>\n?/;

/**
 * Writes the policy into the built index.html, right after its charset and before any script, so
 * the native shells (which get no header from any server) hold the app to it too. The
 * development server drops the line: its module reloading runs an inline script.
 */
export function appPolicyPlugin(env: Readonly<Record<string, string | undefined>>): Plugin {
  let building = false;
  return {
    name: 'nestora-app-policy',
    configResolved(config) {
      building = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!PLACEHOLDER.test(html)) throw new Error('index.html has lost its Content-Security-Policy line');
        const policy = appPolicy(env).replaceAll('"', '&quot;');
        return html.replace(
          PLACEHOLDER,
          building ? `<meta http-equiv="Content-Security-Policy" content="${policy}" />\n` : '',
        );
      },
    },
  };
}
