/*
 * Runs the repository's own ESLint over one-line snippets to pin down which parts of app/src may
 * import which. Each snippet is linted as text under a made-up location, and two helpers reduce
 * the report to what one rule said: the messages of the area rule, or a yes or no for the layer
 * rule. The tables then pair refused imports with allowed ones, so a rule that grows too strict
 * fails as surely as one that stops working.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * With cwd at the repository root, ESLint looks up its configuration from there, whatever
 * directory the tests are started in. One instance serves both helpers.
 */
const eslint = new ESLint({ cwd: repoRoot });

/** The area rule's messages for `code` as if it stood in `file` (relative to app/src). */
async function crossAreaMessages(file: string, code: string): Promise<string[]> {
  // The code comes from the string, not from disk. The path decides which configuration applies
  // and gives relative imports their starting point, so '../poultry/x' from view/club means
  // view/poultry.
  const [result] = await eslint.lintText(code, { filePath: path.join(repoRoot, 'app', 'src', file) });
  // Other rules may complain about these snippets too, for instance about an unused name, so only
  // this rule's messages are kept. Each is cut at its first colon, which leaves the part naming
  // the two areas.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'nestora/area-boundaries')
    .map((message) => message.message.split(':')[0] ?? '');
}

describe('imports between app areas', () => {
  it.each([
    [
      'view/club/club_screen.tsx',
      "import { a } from '../poultry/poultry_list_view';",
      ['view/club may not import view/poultry'],
    ],
    [
      'view/profile/screen/x.tsx',
      "export { a } from '../../club/reward_item';",
      ['view/profile may not import view/club'],
    ],
    [
      'view/club/club_screen.tsx',
      "const s = () => import('../auth/auth_screen');",
      ['view/club may not import view/auth'],
    ],
    [
      'controllers/club/all_reward/all_reward_cubit.ts',
      "import { a } from '../../auth/auth_bloc/auth_bloc';",
      ['controllers/club may not import controllers/auth'],
    ],
  ])('%s: %s is refused', async (file, code, expected) => {
    // Comparing the whole array also fails when the rule reports one import twice.
    expect(await crossAreaMessages(file, code)).toEqual(expected);
  });

  // The exceptions: home, main and the router reach into other areas, view/shared is open to club,
  // an area may import itself, and a view may use another area's controller.
  it.each([
    ['view/home/home_screen.tsx', "import { a } from '../poultry/poultry_list_view';"],
    ['view/main/main_screen.tsx', "const s = () => import('../profile/profile_screen');"],
    ['router/router_app.tsx', "const s = () => import('../view/club/club_screen');"],
    ['view/club/club_screen.tsx', "import { a } from '../shared/custom_text_button';"],
    ['view/club/screen/history.tsx', "import { a } from '../club_screen';"],
    [
      'view/club/club_screen.tsx',
      "import { a } from '../../controllers/auth/info_profile/info_profile_cubit';",
    ],
  ])('%s: %s is allowed', async (file, code) => {
    expect(await crossAreaMessages(file, code)).toEqual([]);
  });
});

/** Whether the layer rules refuse `code` as if it stood in `file` (relative to app/src). */
async function layerRefuses(file: string, code: string): Promise<boolean> {
  const [result] = await eslint.lintText(code, { filePath: path.join(repoRoot, 'app', 'src', file) });
  // Any report from this rule counts, whatever its wording.
  return (result?.messages ?? []).some((message) => message.ruleId === 'no-restricted-imports');
}

describe('the route table and the navigation kit', () => {
  it.each([
    [
      'a screen may not import the route table',
      'view/club/club_screen.tsx',
      "import { a } from '../../router/router_app';",
      true,
    ],
    [
      'the kit may not import an area',
      'navigation/route_guard.tsx',
      "import { a } from '../view/home/home_screen';",
      true,
    ],
    [
      'the kit may not import the route table',
      'navigation/app_navigation.ts',
      "import { a } from '../router/router_app';",
      true,
    ],
    [
      'a controller may not import the kit',
      'controllers/club/a/a_cubit.ts',
      "import { a } from '../../../navigation/route_paths';",
      true,
    ],
    [
      'a screen may import the kit',
      'view/club/club_screen.tsx',
      "import { a } from '../../navigation/app_navigation';",
      false,
    ],
    [
      'the kit may import view/shared',
      'navigation/router_error_page.tsx',
      "import { a } from '../view/shared/custom_text_button';",
      false,
    ],
    [
      'the root may mount the route table',
      'view/my_app.tsx',
      "import { a } from '../router/router_app';",
      false,
    ],
    [
      'the route table may import a screen',
      'router/detail_truck_route.tsx',
      "import { a } from '../view/home/screen/truck_screen/detail_truck_screen';",
      false,
    ],
  ])('%s', async (_case, file, code, refused) => {
    expect(await layerRefuses(file, code)).toBe(refused);
  });
});
