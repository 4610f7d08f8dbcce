// The import boundaries between the app's folders, as zones of `import-x/no-restricted-paths`:
// files under `target` may import nothing under `from`. A test lints a fixture against them.

/** Every subsystem folder above the platform adapters and the named loggers. */
const subsystems = [
  'Account',
  'Analytics',
  'Assets',
  'Components',
  'Content',
  'CrashReporting',
  'Engagement',
  'Engine',
  'Entry',
  'Localization',
  'Modal',
  'Reading',
  'Screens',
  'Services',
  'Shell',
  'Store',
].map((name) => `./App/${name}`);

/**
 * Each zone bans imports in one direction only, and whatever no zone names stays allowed:
 * App/Components may import App/Modal, while the reverse is an error. App/Engine may likewise read
 * App/Store, but App/Store may not import App/Engine. A folder that is never a target, such as
 * App/Screens or App/Shell, is not limited here at all. A new folder under App therefore starts
 * unrestricted: add it to `subsystems` to keep App/Platform from importing it, and to the `from`
 * list of each zone that must stay below it. App/Logger is left out of `subsystems`, so the
 * adapters may log. The `./App` paths resolve against the directory ESLint runs in.
 */
export const appLayerZones = [
  {
    target: './App/Platform',
    from: subsystems,
    message:
      'Platform adapters stand below every subsystem: take what they need as a parameter, or wire it in the entry (App/Entry).',
  },
  {
    target: './App/Store',
    from: ['./App/Content', './App/Engine', './App/Screens', './App/Shell', './App/Entry'],
    message:
      'The store stands below content, the engine, the screens and the shell: move what both need into App/Store, or pass it in.',
  },
  {
    target: './App/Engine',
    from: [
      './App/Account',
      './App/Components',
      './App/Content',
      './App/Engagement',
      './App/Entry',
      './App/Modal',
      './App/Screens',
      './App/Shell',
    ],
    message:
      'The engine is plain rules below every view: a screen calls it, and what it needs from above comes in as a parameter or through the store.',
  },
  {
    target: './App/Reading',
    from: [
      './App/Account',
      './App/Components',
      './App/Content',
      './App/Engagement',
      './App/Entry',
      './App/Modal',
      './App/Screens',
      './App/Shell',
    ],
    message:
      'The reading aids are plain rules below every view: the Game screen calls them, and what they need from above comes in as a parameter.',
  },
  {
    target: './App/Modal',
    from: [
      './App/Account',
      './App/Components',
      './App/Content',
      './App/Engagement',
      './App/Entry',
      './App/Screens',
      './App/Shell',
    ],
    message:
      'The modal manager stands below every folder that opens a dialog: the views it draws with are handed to ModalProvider.',
  },
  {
    target: './App/Components',
    from: ['./App/Screens', './App/Shell', './App/Entry'],
    message:
      'Shared components stand below the screens and the shell: move what both need into App/Components.',
  },
  {
    target: ['./App/Account', './App/Content', './App/Engagement'],
    from: ['./App/Screens', './App/Shell', './App/Entry'],
    message:
      'Accounts, content and engagement stand below the screens and the shell: a dialog opens through App/Modal, a view lives in App/Components or App/Shell.',
  },
];

/** Packages of the view layer, which the engine's plain rules never import. */
export const engineRestrictedImports = {
  patterns: [
    {
      group: ['react', 'react/*', 'react-*', 'react-*/*', '@react-navigation/*'],
      message:
        'The engine is plain TypeScript: a hook or a view that calls it belongs to App/Screens/Game.',
    },
  ],
};
