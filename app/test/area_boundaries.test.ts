import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const eslint = new ESLint({ cwd: repoRoot });

/** The area rule's messages for `code` as if it stood in `file` (relative to app/src). */
async function crossAreaMessages(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(repoRoot, 'app', 'src', file) });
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
    expect(await crossAreaMessages(file, code)).toEqual(expected);
  });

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
