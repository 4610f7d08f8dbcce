/**
 * The headless player: plays a story from its files through the app's own store and engine.
 * Usage: npm run -s play -- PATH [options]   (see tools/README.md, or --help)
 */
import { runPlayer } from './player/runPlayer';

runPlayer(process.argv.slice(2), {
  input: process.stdin,
  stdout: (text) => process.stdout.write(text),
  stderr: (text) => process.stderr.write(text),
}).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    process.stderr.write(
      `play: internal error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exitCode = 70;
  },
);
