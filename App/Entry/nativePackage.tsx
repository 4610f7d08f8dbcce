import type { ComponentType } from 'react';
import { RewardedVideoPicture } from '../Assets/RewardedVideoPicture';
import { Text } from '../Components/ScaledText';
import type { NativePackage } from '../Platform/native/nativeLibraryServices';

/**
 * The music themes that ship inside the phone package. Metro copies each required file into the
 * package (Android's raw resources, the iOS bundle's assets) and hands back its asset id, which
 * the audio library resolves to the packaged file in both debug and release builds.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const packagedThemes: Readonly<Record<string, number>> = {
  'theme_bells.mp3': require('../Assets/music/theme_bells.mp3') as number,
  'theme_dawn.mp3': require('../Assets/music/theme_dawn.mp3') as number,
  'theme_interface.mp3': require('../Assets/music/theme_interface.mp3') as number,
  'theme_market.mp3': require('../Assets/music/theme_market.mp3') as number,
  'theme_night.mp3': require('../Assets/music/theme_night.mp3') as number,
  'theme_sea.mp3': require('../Assets/music/theme_sea.mp3') as number,
  'theme_tension.mp3': require('../Assets/music/theme_tension.mp3') as number,
  'theme_waltz.mp3': require('../Assets/music/theme_waltz.mp3') as number,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The asset of a package file name: Android names a theme without a folder, iOS under "music/";
 * both name the same file. Undefined for a file the package does not hold.
 */
function packagedMusic(fileName: string): number | undefined {
  const name = fileName.slice(fileName.lastIndexOf('/') + 1);
  return Object.prototype.hasOwnProperty.call(packagedThemes, name)
    ? packagedThemes[name]
    : undefined;
}

const InterludePicture: ComponentType = () => <RewardedVideoPicture size={200} />;

/** What the phone's adapters draw or play from the app's own package. */
export const nativePackage: NativePackage = { music: packagedMusic, InterludePicture, Text };
