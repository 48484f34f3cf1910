// Build-time settings. Without them the app talks to the server that served it, which is what
// `npm start` gives: the reference server serves the app and answers under "/dev/".
const env = import.meta.env ?? {};

function origin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://localhost:8080';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const apiBaseUrl: string = withSlash(env.VITE_API_BASE_URL || `${origin()}/dev/`);
export const siteBaseUrl: string = withSlash(env.VITE_SITE_BASE_URL || `${origin()}/`);
export const supportPhoneNumber: string = env.VITE_SUPPORT_PHONE || '02100000000';
