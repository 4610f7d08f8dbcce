/*
 * Checks that the library behind each phone facility is installed, linked and code-generated for
 * the native builds. checkFacilities joins three sources per table entry: the library's own
 * package.json, the CLI's autolinking report and the code generation output on disk.
 * facilityProblems then turns one such result into messages, so gathering and judging stay apart.
 * The code generation must have run before, or a library that needs it comes out as missing.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { nativeBuildDir, repoRoot } from './nativePaths';

/**
 * An ES module has no require of its own; this one resolves packages as seen from this file.
 */
const require = createRequire(import.meta.url);

/** Each phone facility and the library that serves it (docs/native.md says why each). */
export const phoneFacilities: readonly { facility: string; library: string }[] = [
  { facility: 'music and interface sound', library: 'react-native-audio-api' },
  { facility: 'video backgrounds', library: 'react-native-video' },
  { facility: 'clipboard', library: '@react-native-clipboard/clipboard' },
  { facility: 'restart', library: 'react-native-restart' },
  { facility: 'navigation bar (Android)', library: 'react-native-system-navigation-bar' },
  { facility: 'local reminders', library: '@notifee/react-native' },
  { facility: 'push messages (Firebase)', library: '@react-native-firebase/app' },
  { facility: 'push messages', library: '@react-native-firebase/messaging' },
  { facility: 'rewarded ads', library: 'react-native-google-mobile-ads' },
  { facility: 'Facebook login', library: 'react-native-fbsdk-next' },
  { facility: 'Apple sign-in', library: '@invertase/react-native-apple-authentication' },
  { facility: 'metered network', library: '@react-native-community/netinfo' },
];

export type FacilityCheck = {
  facility: string;
  library: string;
  version: string;
  autolinked: { android: boolean; ios: boolean };
  /** Whether React Native's code generation wrote the library's specs, or it ships its own. */
  codegen: 'generated' | 'ships its own' | 'no specs' | 'missing';
};

/**
 * The part of the CLI's JSON that is read here. The platform entries stay unknown because only
 * their presence counts.
 */
type CliConfig = {
  dependencies: Record<string, { platforms: { android?: unknown; ios?: unknown } }>;
};

/** What `react-native config` autolinks, read once for all the libraries. */
function autolinking(): CliConfig {
  // Runs the CLI's script with the current Node binary, from the repository root so that it
  // reports on this project. The 64 MiB buffer replaces Node's default of 1 MiB, past which the
  // child would be killed.
  const result = spawnSync(process.execPath, [require.resolve('react-native/cli.js'), 'config'], {
    cwd: repoRoot,
    encoding: 'utf8',
    maxBuffer: 1 << 26,
  });
  // A child ended by a signal has the status null, which counts as a failure here too.
  if (result.status !== 0) {
    throw new Error(`react-native config failed:\n${result.stderr}`.trim().slice(-4000));
  }
  return JSON.parse(result.stdout) as CliConfig;
}

/** Whether the code generation output of both platforms holds the library's specs. */
function codegenOf(manifest: {
  codegenConfig?: { name: string; includesGeneratedCode?: boolean };
}): FacilityCheck['codegen'] {
  const config = manifest.codegenConfig;
  if (!config) return 'no specs';
  // Must come before the look at the disk: such a library needs no output there and could
  // otherwise be reported as missing.
  if (config.includesGeneratedCode) return 'ships its own';
  const android = path.join(
    nativeBuildDir,
    'codegen/android/android/app/build/generated/source/codegen/jni',
    `${config.name}.h`,
  );
  const ios = path.join(
    nativeBuildDir,
    'codegen/ios/build/generated/ios/ReactCodegen',
    config.name,
  );
  // Android is judged by a header file named after the specs, iOS by a folder of that name; one
  // without the other is still missing.
  return fs.existsSync(android) && fs.existsSync(ios) ? 'generated' : 'missing';
}

/** Every facility's library with its installed version, its autolinking and its code generation. */
export function checkFacilities(): FacilityCheck[] {
  const config = autolinking();
  return phoneFacilities.map(({ facility, library }) => {
    const manifest = JSON.parse(
      fs.readFileSync(require.resolve(`${library}/package.json`), 'utf8'),
    ) as { version: string; codegenConfig?: { name: string; includesGeneratedCode?: boolean } };
    // A library the CLI doesn't list gets an empty object, so both flags become false and the
    // check goes on to report it instead of throwing.
    const platforms = config.dependencies[library]?.platforms ?? {};
    return {
      facility,
      library,
      version: manifest.version,
      autolinked: { android: Boolean(platforms.android), ios: Boolean(platforms.ios) },
      codegen: codegenOf(manifest),
    };
  });
}

/** What is wrong with a facility's library, or nothing. */
export function facilityProblems(check: FacilityCheck): string[] {
  const problems: string[] = [];
  // One message per platform, so a library linked nowhere gives two.
  for (const platform of ['android', 'ios'] as const) {
    if (!check.autolinked[platform])
      problems.push(`${check.library} is not autolinked on ${platform}`);
  }
  if (check.codegen === 'missing') {
    problems.push(`React Native's code generation wrote no specs of ${check.library}`);
  }
  return problems;
}
