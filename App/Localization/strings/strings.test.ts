/*
 * Holds the English and Russian text tables to one list of dotted keys and to each other. The
 * tables are flattened into key lists and compared after sorting, so a key left out, added or
 * misspelled in either table fails. The later tests read the texts behind those keys: placeholders
 * must match between the languages, and each table must be written in its own script. The
 * joinGroup keys are the one allowed difference.
 */
import { describe, expect, it } from 'vitest';
import type { StringTable } from '../stringTable';
import { en } from './en';
import { ru } from './ru';

/**
 * Walks the table depth first and gives the dotted path of each text: { share: { agree: 'Yes' } }
 * gives ['share.agree']. The prefix carries its own trailing dot, so top-level names get none. A
 * nested table with nothing in it gives no key.
 */
function keysOf(table: StringTable, prefix = ''): string[] {
  return Object.entries(table).flatMap(([name, value]) =>
    typeof value === 'string' ? [prefix + name] : keysOf(value, `${prefix}${name}.`),
  );
}

function textAt(table: StringTable, key: string): string | undefined {
  let node: string | StringTable | undefined = table;
  // Once the path runs into a text or a missing name, node turns undefined and stays so for the
  // names left. A path that ends on a nested table gives undefined as well.
  for (const name of key.split('.')) node = typeof node === 'object' ? node[name] : undefined;
  return typeof node === 'string' ? node : undefined;
}

/** Every key the screens, pop-ups, notifications and alerts of the app ask for. */
const requiredKeys =
  `play continue fullEndingsDescr fullChaptersDescr fullStoryChaptersDescr fullEndingsDescr_one
fullChaptersDescr_one fullStoryChaptersDescr_one settings signIn
sound typing typingSpeed follow helpHeader help success privacy clearCache resetApp modalResetTitle
modalResetText modalResetButtonConfirm modalResetButtonRefuse chooseSkin chooseButton enterNameTitle
charName enterNamePlaceholder resourceErrorTitle resourceError toShop tutorialPoint1 tutorialPoint2
tutorialPoint3 tutorialPoint4 tutorialPoint5 tutorialButton tutorialHeader congratulations creditsTitle
endStoryModal endOfEpisodesModal rateStory inviteToSocNetworks setStory checkPoint done save resetStory
resetStoryBody restoreCheckpoint restoreCheckpointBody restoreCheckpointConfirm restoreCheckpointRefuse
free error tryLater timeErrorBody timeDifference errorTimeDifference errorTimerAndDifference ok adsError
tipText1 tipText2 tipText2web lang rateAppThanks newStory subscribeOnStoryRelease badgeNew notifSubscribe
promoCodes.titlePromo promoCodes.buttonPromo promoCodes.buttonCancel promoCodes.oldPromo
promoCodes.successPromo promoCodes.notFoundPromo promoCodes.placeholderPromo
endStoryButtons.buttonToMenu endStoryButtons.buttonRefresh endStoryButtons.buttonNext endStoryButtons.share
dailyBonus.title dailyBonus.body dailyBonus.button successFirstLogin.title successFirstLogin.body
successFirstLogin.button firstStartApp.title firstStartApp.body firstStartApp.button
diamondsForEndStory.title diamondsForEndStory.body diamondsForEndStory.button starRating.1 starRating.2
starRating.3 starRating.4 starRating.5 heartRating.1 heartRating.2
heartRating.3 heartRating.4 heartRating.5 socialLinks.vk socialLinks.facebook socialLinks.ok shareCopied.title
shareCopied.body shareCopied.button copyFailed.title copyFailed.body privacyScreen.webCopy
privacyScreen.storyStats.title privacyScreen.storyStats.lead privacyScreen.storyStats.account
privacyScreen.storyStats.totals changeLangModal.title
changeLangModal.body changeLangModal.agree changeLangModal.refuse versionUpdatePopup.title
versionUpdatePopup.body versionUpdatePopup.updateButton loadError.title loadError.body
loadError.repeatButton loadError.continue clearStoryCache.title clearStoryCache.body
backToTheGamePush.title backToTheGamePush.message backToTheGame3dayPush.title
backToTheGame3dayPush.message backToTheGame7dayPush.title backToTheGame7dayPush.message
backToTheGamePopup.title backToTheGamePopup.message backToTheGamePopup.buttonText rateApp.title
rateApp.body rateApp.buttons.rate rateApp.buttons.later rateApp.buttons.dismiss rateAppStars.title
rateAppStars.body rateAppStars.buttons.ok rateAppStars.buttons.cancel resolveSynchroniseError.title
resolveSynchroniseError.okButton resolveSynchroniseError.yesButton resolveSynchroniseError.noButton
resolveSynchroniseError.startMessage resolveSynchroniseError.chooseLocalMessage
resolveSynchroniseError.chooseServerMessage resolveSynchroniseError.chooseDisconnectMessage
screenTitles.Main screenTitles.Game screenTitles.Shop screenTitles.Settings
screenTitles.Privacy notifications.title notifications.body notifications.yes notifications.no notifications.later
releaseWish.title releaseWish.body releaseWish.bodyOff releaseWish.waiting releaseNotice.title
releaseNotice.message
seriesStatus.development seriesStatus.end replay.title replay.description replay.button replay.buttonAll
share.agree share.continue addBookmark.title addBookmark.body addBookmark.yes addBookmark.no
addBookmark.later inviteFriend.title inviteFriend.body inviteFriend.yes inviteFriend.no inviteFriend.later
joinGroup.title joinGroup.body joinGroup.yes joinGroup.no joinGroup.later restoreSavesAfterFall.buttonOk
restoreSavesAfterFall.start.title restoreSavesAfterFall.start.message restoreSavesAfterFall.end.title
restoreSavesAfterFall.end.message gameWidgets.wardrobeOpen gameWidgets.wardrobeClose
gameWidgets.previousItem gameWidgets.nextItem gameWidgets.collapse gameWidgets.expand
gameWidgets.sectionHair gameWidgets.sectionClothes gameWidgets.sectionItem shopScreen.videoTitle
shopScreen.videoCountdown shopScreen.videoClose shopScreen.switcher shopScreen.loading shopScreen.giftCard
shopScreen.crystalsCard shopScreen.tutorialWindow
transferProgress.title transferProgress.makeCode transferProgress.codeHint transferProgress.enterCode
transferProgress.link transferProgress.linked transferProgress.loggedIn transferProgress.wrong
transferProgress.tooMany transferProgress.offline transferProgress.replaceTitle
transferProgress.replaceBody transferProgress.replace transferProgress.keep loginFacebook
loginApple reading.backLog reading.backLogName reading.backLogTitle reading.backLogEmpty
reading.backLogClose reading.yourChoice reading.skip reading.skipName reading.auto reading.autoName
reading.autoPlaySpeed reading.slow reading.normal reading.fast`.split(/\s+/);

/** Keys only the Russian table has: the social networks' group invitation, shown on Russian builds only. */
const russianOnly = requiredKeys.filter((key) => key.startsWith('joinGroup.'));

describe('the string tables', () => {
  it.each([
    ['ru', ru, requiredKeys],
    ['en', en, requiredKeys.filter((key) => !russianOnly.includes(key))],
  ] as const)(
    'the %s table has exactly the keys the app asks for, each a non-empty text',
    (_lang, table, expected) => {
      // toEqual compares length too, so a key listed twice in requiredKeys fails here. The
      // expected list is copied first because sort works in place and would reorder requiredKeys
      // itself.
      expect(keysOf(table).sort()).toEqual([...expected].sort());
      // trim makes a text of spaces count as empty. A missing key gives undefined, which passes
      // this check; the key comparison above is what catches it.
      for (const key of expected) expect(textAt(table, key)?.trim()).not.toBe('');
    },
  );

  it('has the same keys in both tables, apart from the Russian-only group', () => {
    // The joinGroup keys are dropped on the Russian side only, so one of them in the English table
    // would still make the lists differ.
    const ruKeys = keysOf(ru).filter((key) => !russianOnly.includes(key));
    expect(keysOf(en).sort()).toEqual(ruKeys.sort());
  });

  it('keeps every placeholder of a text in its translation', () => {
    // Sorting lets a translation put its placeholders in another order, while the number of each
    // must still match: $0 then $1 agrees with $1 then $0, but not with $0 twice. match gives null
    // when nothing is found, hence the empty list.
    const markers = (text: string | undefined) => (text?.match(/\$[A-Za-z0-9]+/g) ?? []).sort();
    // Filtering down to key names makes a failure list the texts concerned. Only keys of the
    // English table are walked, so the Russian-only texts are not compared.
    const mismatched = keysOf(en).filter(
      (key) =>
        JSON.stringify(markers(textAt(en, key))) !== JSON.stringify(markers(textAt(ru, key))),
    );
    expect(mismatched).toEqual([]);
    // Two known texts pin the pattern: if it stopped finding placeholders, both sides above would
    // be empty and agree.
    expect(markers(textAt(en, 'dailyBonus.body'))).toEqual(['$daily']);
    expect(markers(textAt(ru, 'fullEndingsDescr'))).toEqual(['$0', '$1']);
  });

  it('writes Russian in the Russian table: no English text is left untranslated', () => {
    const untranslated = keysOf(ru).filter((key) => {
      const text = textAt(ru, key) ?? '';
      // Placeholders are taken out first, since a name such as $daily would count as a Latin word.
      // A text is reported when it has three Latin letters in a row and no Cyrillic letter, so
      // "OK" alone passes, and so does a Russian sentence with a Latin name in it.
      return /[A-Za-z]{3,}/.test(text.replace(/\$[A-Za-z0-9]+/g, '')) && !/[А-Яа-яЁё]/.test(text);
    });
    expect(untranslated).toEqual([]);
  });

  it('writes English in the English table', () => {
    // One Cyrillic letter is enough to report a text, even one that looks like a Latin letter.
    expect(keysOf(en).filter((key) => /[А-Яа-яЁё]/.test(textAt(en, key) ?? ''))).toEqual([]);
  });
});
