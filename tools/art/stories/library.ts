// Every story of the sample library, in catalogue order.
import type { Lang, StoryBuild } from './dsl';
import { glassOrchard } from './glassOrchard';
import { lighthouseLetters } from './lighthouseLetters';
import { moonMarket } from './moonMarket';
import { ninthBell } from './ninthBell';

export const library: ((lang: Lang) => StoryBuild)[] = [
  ninthBell,
  moonMarket,
  lighthouseLetters,
  glassOrchard,
];
