/*
 * Turns the player's data into plain text: a scene into its lines, a scene and a balance into the
 * prompt, an ending into its banner. The functions only build and return strings, so printing is
 * left to the caller.
 */
import type { EndRequest } from '../../App/Engine/endingParams';
import type { PlayerScene } from './createPlaySession';

function costText(cost: Record<string, number | string>): string {
  return Object.entries(cost)
    .map(([resource, count]) => `${count} ${resource}`)
    .join(', ');
}

/** The scene as lines of text: speaker and replica, then the options or what the scene asks for. */
export function formatScene(scene: PlayerScene): string[] {
  const lines: string[] = [];
  // With ?? an index of 0 still shows, as in "[0 main]"; only an absent one becomes "?".
  const where = `[${scene.index ?? '?'}${scene.stateId ? ` ${scene.stateId}` : ''}]`;
  const special = scene.special ? ` (${scene.special})` : '';
  const text = scene.replica === '' ? '' : ` ${scene.replica}`;
  lines.push(
    scene.speaker === null
      ? `${where}${special}${text}`
      : `${where}${special} ${scene.speaker}:${text}`,
  );
  if (scene.options) {
    // Options are numbered from 0, the same number that a choose step takes.
    scene.options.forEach((option, index) => {
      const price = option.cost
        ? option.bought
          ? ' (bought)'
          : ` (${costText(option.cost)})`
        : '';
      lines.push(`  ${index}) ${option.title}${price}${option.disabled ? ' (disabled)' : ''}`);
    });
  }
  if (scene.waitingFor)
    lines.push(`  (waiting for the branch "${scene.waitingFor}" of an episode not loaded)`);
  return lines;
}

/** What to type next, for the interactive prompt. */
export function promptFor(scene: PlayerScene, diamonds: number): string {
  const balance = `${diamonds} diamonds`;
  // An empty options list falls through, so such a scene asks for its input or for Enter instead
  // of a number.
  if (scene.options && scene.options.length > 0) return `${balance} | option number> `;
  if (scene.input) return `${balance} | type the ${scene.input.label}> `;
  return `${balance} | Enter to go on> `;
}

export function formatEnd(request: EndRequest): string[] {
  const lines = [`*** ${request.strings.endingMessage} ***`];
  if (request.strings.endingCredits) lines.push(`    ${request.strings.endingCredits}`);
  return lines;
}
