import type { Translate } from '../../App/Screens/Game/endingParams';

/** The English texts the player shows where the game shows translated ones. */
const english: Record<string, string> = {
  endStoryModal: "You've finished the story",
  endOfEpisodesModal: "You've completed all the episodes available of the",
  resourceErrorTitle: 'Not enough in-game currency',
  'diamondsForEndStory.title': 'Congratulations!',
  'diamondsForEndStory.body': 'For completing the story, 5 crystals were added to you',
  'diamondsForEndStory.button': 'Good!',
};

export const playerTranslate: Translate = (key) => english[key] ?? key;
