// Run by `npm run native` before the build: inside a shell the app is served from the shell's own
// origin (https://localhost, capacitor://localhost), so without the two addresses it would look for
// the server there. A warning, not a refusal, so a fresh clone can still bring its shells up to date.
import { loadEnv } from 'vite';

const env = { ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env };
const missing = ['VITE_API_BASE_URL', 'VITE_SITE_BASE_URL'].filter((name) => !env[name]);
if (missing.length > 0) {
  console.warn(
    `⚠️  ${missing.join(' and ')} not set: the phone apps will look for the server inside the app itself. ` +
      'Set the deployment’s https addresses before building a release (README, "Building the phone apps").',
  );
}
