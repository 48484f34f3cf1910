import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The app's layers, from the screens down. A layer may import the layers below it and the shared
// helpers, never one above it.
const layer = (files, forbidden, message) => ({
  files,
  // Tests assemble whole stacks (a controller on a real repository, provider and client).
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: forbidden.map((group) => ({
          ...(group.regex ? { regex: group.regex } : { group: [group.pattern] }),
          message: `${message}: ${group.why}`,
        })),
      },
    ],
  },
});

const up = {
  view: { pattern: '**/view/**', why: 'screens sit above every other layer' },
  router: { pattern: '**/router/**', why: 'the route table sits above every screen and imports them' },
  navigation: { pattern: '**/navigation/**', why: 'the navigation kit belongs to the screen layer' },
  areas: {
    regex: '(^|/)view/(?!shared/)',
    why: 'the navigation kit sits below the areas; it may use only view/shared',
  },
  controllers: { pattern: '**/controllers/**', why: 'controllers sit above repositories and providers' },
  repository: { pattern: '**/client/repository/**', why: 'repositories sit above providers' },
  provider: { pattern: '**/client/provider/**', why: 'providers are reached only through repositories' },
  core: { pattern: '**/core/**', why: 'the API client sits above the platform layer' },
  client: { pattern: '**/client/**', why: 'the platform layer knows nothing of the records' },
  constDir: { pattern: '**/const/**', why: 'the platform layer knows nothing of the app helpers' },
  react: { pattern: 'react', why: 'controllers never touch React' },
  reactDom: { pattern: 'react-dom', why: 'controllers never touch React' },
  ionic: { pattern: '@ionic/*', why: 'controllers never touch the screen toolkit' },
};

// Areas of the app (accounts, poultry, club...) keep to themselves, as features do in
// bulletproof-react: a screen folder view/<area> imports no other view/<area>, a controller folder
// controllers/<area> no other controllers/<area>. What two areas share lives in view/shared,
// const, core or platform. The route table (router/) sits above the areas and imports them all;
// the navigation kit (navigation/: paths, navigation, arguments, back guard, the route guard and
// its error page) sits below them, so a screen reaches other routes without importing the table.
const appSource = path.join(path.dirname(fileURLToPath(import.meta.url)), 'app', 'src');
const areaExceptions = {
  // The main screen's tabs are other areas' screens.
  'view/main': ['*'],
  // The home tab shows the cycle list of the poultry tab.
  'view/home': ['view/poultry'],
};
const areaKinds = ['view', 'controllers'];
const sharedFolders = new Set(['view/shared']);

/** "view/poultry" for a file under app/src/view/poultry/..., or null outside any area. */
function areaOf(file) {
  const relative = path.relative(appSource, file).split(path.sep);
  if (relative[0] === '..' || !areaKinds.includes(relative[0]) || relative.length < 3) return null;
  const area = `${relative[0]}/${relative[1]}`;
  return sharedFolders.has(area) ? null : area;
}

const areaBoundaries = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      crossArea:
        '{{from}} may not import {{to}}: move what both need to view/shared, const, core or platform',
    },
  },
  create(context) {
    const from = areaOf(context.filename);
    if (from === null) return {};
    const allowed = areaExceptions[from] ?? [];
    const check = (node) => {
      const source = node?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = areaOf(path.resolve(path.dirname(context.filename), source));
      if (to === null || to === from || to.split('/')[0] !== from.split('/')[0]) return;
      if (allowed.includes('*') || allowed.includes(to)) return;
      context.report({ node, messageId: 'crossArea', data: { from, to } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
// Server areas (server/src/<area>/) never import one another; what two areas share lives in
// http/ or db/, which import no area at all. sms/ is the text-message service, shared the same way.
// farm/ is the floor of the farm areas (ownership, the hall's day rows and figures, the cycle's
// revision): it sits on db/ and http/, imports no area, and only the farm areas import it.
const serverSrc = path.join(path.dirname(fileURLToPath(import.meta.url)), 'server', 'src');
const SERVER_SHARED = ['http', 'db', 'sms', 'farm'];
// auth lists the farms an account may work in at sign-in, through farm/scope.ts.
const FARM_AREAS = [
  'poultry',
  'expense',
  'transport',
  'cost',
  'performance',
  'targets',
  'export',
  'auth',
  'workers',
  'experts',
  'changes',
];
const serverAreas = fs
  .readdirSync(serverSrc, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !SERVER_SHARED.includes(entry.name))
  .map((entry) => entry.name);
// Relative imports only, so a package such as @fastify/auth is not taken for the area.
const areaImport = (area, message) => ({ regex: `^\\.\\.?/(.*/)?${area}(/|$)`, message });
const noImports = (files, patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});
const serverAreaRules = [
  ...serverAreas.map((area) =>
    noImports(
      [`server/src/${area}/**`],
      [
        ...serverAreas
          .filter((other) => other !== area)
          .map((other) =>
            areaImport(
              other,
              `server area ${area} imports area ${other}: move what both need to http/ or db/`,
            ),
          ),
        ...(FARM_AREAS.includes(area)
          ? []
          : [areaImport('farm', `server area ${area} is no farm area: only the farm areas stand on farm/`)]),
      ],
    ),
  ),
  noImports(
    ['server/src/farm/**'],
    [
      ...serverAreas.map((area) =>
        areaImport(area, `farm/ imports area ${area}: farm/ sits below the farm areas`),
      ),
    ],
  ),
  noImports(
    ['http', 'db', 'sms'].map((dir) => `server/src/${dir}/**`),
    [
      ...serverAreas.map((area) =>
        areaImport(area, `shared server code imports area ${area}: shared code sits below the areas`),
      ),
      areaImport('farm', 'http/, db/ and sms/ sit below farm/'),
    ],
  ),
];

export default tseslint.config(
  {
    // The native shells hold copies of the built app and the platforms' own sources.
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-release/**',
      'app/public/**',
      'app/android/**',
      'app/ios/**',
      '**/e2e/artifacts/**',
      '**/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, nestora: { rules: { 'area-boundaries': areaBoundaries } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'nestora/area-boundaries': 'error',
    },
  },
  layer(
    ['app/src/platform/**'],
    [up.view, up.router, up.navigation, up.controllers, up.client, up.core, up.constDir],
    'platform/ is the bottom layer',
  ),
  layer(
    ['app/src/core/**'],
    [up.view, up.router, up.navigation, up.controllers, up.repository, up.provider],
    'core/ is the API client',
  ),
  layer(
    ['app/src/const/**', 'app/src/client/model/**'],
    [up.view, up.router, up.navigation, up.controllers, up.repository, up.provider],
    'shared helpers and records',
  ),
  layer(
    ['app/src/client/provider/**'],
    [up.view, up.router, up.navigation, up.controllers, up.repository],
    'providers',
  ),
  layer(
    ['app/src/client/repository/**'],
    [up.view, up.router, up.navigation, up.controllers],
    'repositories',
  ),
  layer(
    ['app/src/controllers/**'],
    [up.view, up.router, up.navigation, up.provider, up.react, up.reactDom, up.ionic],
    'controllers',
  ),
  layer(['app/src/view/**'], [up.provider, up.core, up.router], 'screens go through controllers'),
  layer(['app/src/navigation/**'], [up.provider, up.core, up.router, up.areas], 'the navigation kit'),
  // The root mounts the route table; the table sits above every screen.
  layer(
    ['app/src/view/my_app.tsx', 'app/src/router/**'],
    [up.provider, up.core],
    'the root and the route table',
  ),
  ...serverAreaRules,
);
