import type { PlatformOS } from '../../Platform/platformOS';

/** The theme of the catalogue and the other screens; an empty theme name means it too. */
export const interfaceThemeName = 'interface';

/**
 * The package file of a theme: Android's raw resources have no folders, iOS keeps the themes in
 * "music". The web build ships them in the package's "music" folder too and takes either name.
 */
export function themeFileName(theme: string, os: PlatformOS): string {
  const name = `theme_${theme === '' ? interfaceThemeName : theme}.mp3`;
  return os === 'android' ? name : `music/${name}`;
}
