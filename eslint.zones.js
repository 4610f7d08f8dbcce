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
  'Entry',
  'Localization',
  'Screens',
  'Shell',
  'Store',
].map((name) => `./App/${name}`);

export const appLayerZones = [
  {
    target: './App/Platform',
    from: subsystems,
    message:
      'Platform adapters stand below every subsystem: take what they need as a parameter, or wire it in the entry (App/Entry).',
  },
  {
    target: './App/Store',
    from: ['./App/Content', './App/Screens', './App/Shell', './App/Entry'],
    message:
      'The store stands below content, the screens and the shell: move what both need into App/Store, or pass it in.',
  },
  {
    target: './App/Components',
    from: ['./App/Screens', './App/Entry'],
    message: 'Shared components stand below the screens: move what both need into App/Components.',
  },
];
