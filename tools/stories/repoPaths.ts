import { fileURLToPath } from 'node:url';

/** The repository's root folder, wherever the tools are run from. */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/** The library and the music themes, where they live in the repository. */
export const defaultStoriesDir = fileURLToPath(new URL('../../stories/', import.meta.url));
export const defaultMusicDir = fileURLToPath(new URL('../../App/Assets/music/', import.meta.url));
