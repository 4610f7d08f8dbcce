/*
 * Checks which app folders may import from which by linting short sources that exist only as
 * strings. Each source comes with a file path, which decides both the lint configuration that
 * applies and the folder its relative imports start from. zoneErrors runs the linter and keeps the
 * boundary messages alone; the first table expects exactly one with a given wording, the second
 * expects none. All cases share one ESLint instance rooted at the working directory, so the tests
 * have to run from the folder that holds the configuration.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Lints small files placed (by name only) in the app's folders with the repository's own config,
// so that a boundary which stopped holding, or a zone that stopped resolving, fails here.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Messages from other rules are ignored, so a style complaint about the made-up sources can't
 * change a result. A boundary enforced through another rule has to be added here, or its message
 * is filtered out and its refusal case fails.
 */
const boundaryRules = new Set(['import-x/no-restricted-paths', 'no-restricted-imports']);

/**
 * Returns the boundary messages for `code` as if it were stored at `filePath`. The file need not
 * exist, but the path must lie in the folder under test.
 */
async function zoneErrors(filePath: string, code: string): Promise<string[]> {
  // One text gives one result, so the first element is the whole answer.
  const [result] = await eslint.lintText(code, { filePath });
  // ruleId is null for a message that no rule raised, such as a parse error; the check also
  // narrows the type for the set lookup.
  return result.messages
    .filter((message) => message.ruleId !== null && boundaryRules.has(message.ruleId))
    .map((message) => message.message);
}

/** A file that imports one name and uses it, so that only the boundary can be at fault. */
const importing = (name: string, from: string) =>
  `import { ${name} } from '${from}';\n\nexport const used = ${name};\n`;

describe('the import boundaries between the app folders', () => {
  // Each row holds a label for the test name, the pretended path, the source and the expected
  // wording. The import must be relative to that path and lead to a real module: from
  // App/Platform/web, '../../Store/rootReducer' reaches App/Store/rootReducer, while from
  // App/Platform one '../' is enough. The path rule reports nothing for an import it can't
  // resolve, so moving a target module makes its rows fail with zero errors. The React rows name
  // packages instead and expect a message of their own.
  it.each([
    [
      'a platform adapter importing the store',
      'App/Platform/web/crossesLayers.ts',
      importing('rootReducer', '../../Store/rootReducer'),
      /Platform adapters stand below every subsystem/,
    ],
    [
      'a platform adapter importing content',
      'App/Platform/crossesLayers.ts',
      importing('joinUrl', '../Content/joinUrl'),
      /Platform adapters stand below every subsystem/,
    ],
    [
      'a platform adapter importing the engine',
      'App/Platform/crossesLayers.ts',
      importing('resolveNext', '../Engine/resolveNext'),
      /Platform adapters stand below every subsystem/,
    ],
    [
      'the store importing the shell',
      'App/Store/crossesLayers.ts',
      importing('lazyModule', '../Shell/lazyModule'),
      /The store stands below content, the engine, the screens and the shell/,
    ],
    [
      'the store importing the engine',
      'App/Store/slices/crossesLayers.ts',
      importing('resolveNext', '../../Engine/resolveNext'),
      /The store stands below content, the engine, the screens and the shell/,
    ],
    [
      'a component importing a screen',
      'App/Components/crossesLayers.ts',
      importing('pickNextStory', '../Screens/Main/pickNextStory'),
      /Shared components stand below the screens and the shell/,
    ],
    [
      'a component importing the shell',
      'App/Components/crossesLayers.ts',
      importing('lazyModule', '../Shell/lazyModule'),
      /Shared components stand below the screens and the shell/,
    ],
    [
      'the engine importing a screen',
      'App/Engine/crossesLayers.ts',
      importing('pickNextStory', '../Screens/Main/pickNextStory'),
      /The engine is plain rules below every view/,
    ],
    [
      'the engine importing the shell',
      'App/Engine/story/crossesLayers.ts',
      importing('lazyModule', '../../Shell/lazyModule'),
      /The engine is plain rules below every view/,
    ],
    [
      'the engine importing a component',
      'App/Engine/crossesLayers.ts',
      importing('a11yLabel', '../Components/a11yLabel'),
      /The engine is plain rules below every view/,
    ],
    [
      'the engine importing the modal manager',
      'App/Engine/crossesLayers.ts',
      importing('removeModal', '../Modal/modalStack'),
      /The engine is plain rules below every view/,
    ],
    [
      'the engine importing React',
      'App/Engine/crossesLayers.ts',
      importing('useState', 'react'),
      /The engine is plain TypeScript/,
    ],
    [
      'the engine importing React Native',
      'App/Engine/story/crossesLayers.ts',
      importing('Platform', 'react-native'),
      /The engine is plain TypeScript/,
    ],
    [
      'the modal manager importing the shell',
      'App/Modal/crossesLayers.ts',
      importing('lazyModule', '../Shell/lazyModule'),
      /The modal manager stands below every folder that opens a dialog/,
    ],
    [
      'the modal manager importing a component',
      'App/Modal/crossesLayers.ts',
      importing('a11yLabel', '../Components/a11yLabel'),
      /The modal manager stands below every folder that opens a dialog/,
    ],
    [
      'the modal manager importing content',
      'App/Modal/crossesLayers.ts',
      importing('joinUrl', '../Content/joinUrl'),
      /The modal manager stands below every folder that opens a dialog/,
    ],
    [
      'the modal manager importing engagement',
      'App/Modal/crossesLayers.ts',
      importing('askWithButtons', '../Engagement/askWithButtons'),
      /The modal manager stands below every folder that opens a dialog/,
    ],
    [
      'the modal manager importing a screen',
      'App/Modal/crossesLayers.ts',
      importing('pickNextStory', '../Screens/Main/pickNextStory'),
      /The modal manager stands below every folder that opens a dialog/,
    ],
    [
      'content importing the shell',
      'App/Content/loader/crossesLayers.ts',
      importing('lazyModule', '../../Shell/lazyModule'),
      /Accounts, content and engagement stand below the screens and the shell/,
    ],
    [
      'engagement importing the shell',
      'App/Engagement/crossesLayers.ts',
      importing('lazyModule', '../Shell/lazyModule'),
      /Accounts, content and engagement stand below the screens and the shell/,
    ],
    [
      'an account module importing a screen',
      'App/Account/crossesLayers.ts',
      importing('pickNextStory', '../Screens/Main/pickNextStory'),
      /Accounts, content and engagement stand below the screens and the shell/,
    ],
  ])('refuses %s', async (_label, filePath, code, message) => {
    const errors = await zoneErrors(filePath, code);
    // Zero means that the import was let through or did not resolve; two would mean that one
    // import is reported twice.
    expect(errors).toHaveLength(1);
    // The wording shows that the intended boundary refused the import, and not another one that
    // happens to cover the same folder.
    expect(errors[0]).toMatch(message);
  });

  // The opposite direction of the boundaries: a rule that is too broad fails here. The engine may
  // import the store although the store may not import the engine, and components may use the
  // modal manager although it may not import them. The last row repeats a refused import, the
  // engine taking pickNextStory from a screen, with only the file name changed to end in .test.ts,
  // so it pins the exemption for tests.
  it.each([
    [
      'a screen importing the store and a component',
      'App/Screens/Main/withinLayers.ts',
      "import { a11yLabel } from '../../Components/a11yLabel';\nimport { rootReducer } from '../../Store/rootReducer';\n\nexport const both = [a11yLabel, rootReducer];\n",
    ],
    [
      'the store importing a platform adapter',
      'App/Store/withinLayers.ts',
      importing('keyValueStorage', '../Platform/keyValueStorage'),
    ],
    [
      'the engine importing the store',
      'App/Engine/withinLayers.ts',
      importing('rootReducer', '../Store/rootReducer'),
    ],
    [
      'content importing the engine',
      'App/Content/withinLayers.ts',
      importing('resolveNext', '../Engine/resolveNext'),
    ],
    [
      'a component opening a dialog through the modal manager',
      'App/Components/withinLayers.ts',
      importing('useModal', '../Modal/ModalProvider'),
    ],
    [
      'engagement opening a dialog through the modal manager',
      'App/Engagement/withinLayers.ts',
      importing('useModal', '../Modal/ModalProvider'),
    ],
    [
      'the modal manager importing a platform adapter',
      'App/Modal/withinLayers.ts',
      importing('backAction', '../Platform/backAction'),
    ],
    [
      'a test of the engine wiring a screen',
      'App/Engine/withinLayers.test.ts',
      importing('pickNextStory', '../Screens/Main/pickNextStory'),
    ],
  ])('allows %s', async (_label, filePath, code) => {
    // Comparing with an empty list, not a length, makes a failure print the messages that were
    // raised.
    expect(await zoneErrors(filePath, code)).toEqual([]);
  });
});
