import { isOneOf } from '../isOneOf';
/**
 * The special screens a scene may show instead of its replica, in the order authors are shown
 * them. The script types, the headless player and the validator all read this one list.
 */
export const specialScreenNames = [
  'enterName',
  'enterString',
  'chooseNation',
  'chooseLook',
  'wardrobe',
  'episodeTitle',
  'share',
] as const;

export type SpecialScreenName = (typeof specialScreenNames)[number];

/** Whether a scene's `special` names a screen the game knows. */
export function isSpecialScreenName(name: unknown): name is SpecialScreenName {
  return isOneOf(specialScreenNames, name);
}
