/*
 * Runs ESLint on short code strings under made-up paths and looks only at what the
 * import-x/no-restricted-paths rule reports. One table lists imports that must be refused, each
 * with the message expected; the other lists imports that must pass. Both go through the same
 * helper and share one ESLint instance, which takes its config from the working directory, so the
 * tests have to start at the repository root.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Lints small files placed (by name only) in the app's folders with the repository's own config,
// so that a boundary which stopped holding, or a zone that stopped resolving, fails here.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * filePath decides which config and zone apply, and relative imports resolve from it, so the
 * imported modules must really exist. Messages from other rules are dropped and cannot affect the
 * counts.
 */
async function zoneErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((message) => message.ruleId === 'import-x/no-restricted-paths')
    .map((message) => message.message);
}

describe('the import boundaries between the app folders', () => {
  it.each([
    [
      'a platform adapter importing the store',
      'App/Platform/web/crossesLayers.ts',
      "import { rootReducer } from '../../Store/rootReducer';\n\nexport const reducer = rootReducer;\n",
      /Platform adapters stand below every subsystem/,
    ],
    [
      'a platform adapter importing content',
      'App/Platform/crossesLayers.ts',
      "import { joinUrl } from '../Content/joinUrl';\n\nexport const join = joinUrl;\n",
      /Platform adapters stand below every subsystem/,
    ],
    [
      'the store importing the shell',
      'App/Store/crossesLayers.ts',
      "import { removeModal } from '../Shell/modalStack';\n\nexport const remove = removeModal;\n",
      /The store stands below content, the screens and the shell/,
    ],
    [
      'a component importing a screen',
      'App/Components/crossesLayers.ts',
      "import { pickNextStory } from '../Screens/Main/pickNextStory';\n\nexport const pick = pickNextStory;\n",
      /Shared components stand below the screens/,
    ],
  ])('refuses %s', async (_label, filePath, code, message) => {
    // Each snippet has a single import that crosses a boundary, so exactly one error is due. The
    // message check then shows that the intended zone refused it, not another.
    const errors = await zoneErrors(filePath, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  it.each([
    [
      'a screen importing the store and a component',
      'App/Screens/Main/withinLayers.ts',
      "import { a11yLabel } from '../../Components/a11yLabel';\nimport { rootReducer } from '../../Store/rootReducer';\n\nexport const both = [a11yLabel, rootReducer];\n",
    ],
    [
      'the store importing a platform adapter',
      'App/Store/withinLayers.ts',
      "import { keyValueStorage } from '../Platform/keyValueStorage';\n\nexport const storage = keyValueStorage;\n",
    ],
  ])('allows %s', async (_label, filePath, code) => {
    // An import that does not resolve could also give an empty list, so keep these paths real when
    // modules move.
    expect(await zoneErrors(filePath, code)).toEqual([]);
  });
});
