// Every story of the sample library, in catalogue order.
import type { Lang, StoryBuild } from './dsl';
import { moonMarket } from './moonMarket';

export const library: ((lang: Lang) => StoryBuild)[] = [moonMarket];
