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

export interface TeamMember {
  readonly name: string;
  readonly phone: string;
  /** A picture under assets/images/ or a full URL. */
  readonly photo: string;
}

const defaultTeam: readonly TeamMember[] = [
  { name: 'علی رضایی', phone: '02100000001', photo: 'img_team_sales.png' },
  { name: 'مریم احمدی', phone: '02100000002', photo: 'img_team_nestora.png' },
  { name: 'حسین کریمی', phone: '02100000003', photo: 'img_team_support.png' },
];

function readTeam(text: string | undefined): readonly TeamMember[] {
  if (!text) return defaultTeam;
  try {
    const list = JSON.parse(text) as unknown;
    if (!Array.isArray(list)) return defaultTeam;
    // Each entry falls back to its default part by part, so a deployment may set names only.
    return defaultTeam.map((fallback, index) => {
      const item = (list[index] ?? {}) as Partial<Record<keyof TeamMember, unknown>>;
      const pick = (key: keyof TeamMember) =>
        typeof item[key] === 'string' && item[key] !== '' ? (item[key] as string) : fallback[key];
      return { name: pick('name'), phone: pick('phone'), photo: pick('photo') };
    });
  } catch {
    return defaultTeam;
  }
}

/** The three people of the profile's team card: sales, Nestora, bug reports, in that order. */
export const projectTeam: readonly TeamMember[] = readTeam(env.VITE_PROJECT_TEAM);
