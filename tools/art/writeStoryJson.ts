import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { StoryBuild } from './stories/dsl';

/**
 * Writes the JSON files of one story under its folder: the catalogue entry, the additional
 * descriptor, and each episode's descriptor and script, indented as authors read them. Returns
 * the paths written, relative to the folder, with "/" between their parts.
 */
export function writeStoryJson(build: StoryBuild, folder: string): string[] {
  const files: [string, unknown][] = [['story.json', build.entry]];
  if (build.additional) files.push(['additional.json', build.additional]);
  for (const episode of build.episodes) {
    files.push([`episodes/${episode.path}/index.json`, episode.descriptor]);
    files.push([`episodes/${episode.path}/script.json`, episode.script]);
  }
  for (const [file, value] of files) {
    const path = join(folder, ...file.split('/'));
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, `${JSON.stringify(value, null, 2)}\n`);
  }
  return files.map(([file]) => file);
}
