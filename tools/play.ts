/**
 * The headless player: plays a story from its files through the app's own store and engine.
 * Usage: npm run -s play -- PATH [options]   (see tools/README.md, or --help)
 */
import { nodeServices } from '../App/Platform/node/nodeServices';
import { installServices } from '../App/Platform/services';
import { runPlayer } from './player/runPlayer';

// The player's platform: memory and Node in place of the phone's services. Loading from a store
// installs a file system and a zip extractor over its cache folder on top of these.
installServices(nodeServices());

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
