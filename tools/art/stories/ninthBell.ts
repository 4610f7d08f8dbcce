// "The Ninth Bell": the built-in story that ships inside the app. Three roads, three choices each,
// nine endings.
import { wardrobeSections } from '../cast';
import type { WardrobeChoice } from '../cast';
import type { Lang, StoryBuild } from './dsl';
import { writer } from './dsl';

/**
 * Both the build's own `id` and `entry.id` in the returned object read this constant, so the two
 * cannot drift apart when the value changes. It is also exported, so other modules can refer to
 * the story without repeating the literal. The value is the same whichever language is passed to
 * `ninthBell`, because it never goes through `t`; treat it as a key and not as display text. The
 * title a player reads is set separately, in `entry.title`, in `cover.title` and in the opening
 * `episodeTitle` step, so renaming the story means editing those three places and leaving this one
 * alone.
 */
export const NINTH_BELL = 'ninth-bell';

/**
 * This one list feeds two places in the result: `wardrobeSections` turns it into the script's
 * wardrobe, and `assets.wardrobePick` passes it on unchanged, so what the script offers and what
 * the assets name stay in step. The starting look in `defaultGameState.userLook` is typed out by
 * hand: `coat.svg`, `braid.svg` and `none.svg` are the first entries of the three lists here. If
 * you remove or rename one of them, change it there too, or the player starts in something the
 * wardrobe does not list. The `nation` value of that look, `fair.svg`, has no counterpart here.
 * Names carry their extension, unlike the bare names in `assets.locations`.
 */
export const ninthBellWardrobe: WardrobeChoice = {
  clothes: ['coat.svg', 'sweater.svg'],
  hair: ['braid.svg', 'bob.svg', 'wavy.svg'],
  items: ['none.svg', 'moon_pin.svg'],
};

/**
 * Builds the complete story for the requested language: first the scenario array, then the object
 * that wraps it with catalogue entry, episode, asset list and cover. Nothing is cached, so each
 * call makes a fresh scenario, while the wardrobe constant above is the same object in every
 * result. Player-facing text passes through `t` with English first and Russian second, and both
 * versions sit side by side so that an edit to one is easily carried to the other. Step ids, file
 * names, speaker keys and pose names stay outside `t`, which keeps the branching identical for
 * either language.
 */
export function ninthBell(lang: Lang): StoryBuild {
  // The helpers are pulled off the writer and called as bare functions, so they have to work
  // without a `this`. Their argument orders differ: `n` takes text and then optional settings;
  // `say` takes speaker, pose, text, settings; `ask` ends with a list of `opt(label, target id)`;
  // `end` takes speaker, pose, closing text and the line made by `ending`, then settings. When
  // nobody speaks, `ask` and `end` still need `undefined` in both the speaker and pose positions,
  // as the rooftop question does. The speaker `me` is the player and therefore has no entry in
  // `script.characters`, unlike `aurel`, `vesna` and `corvin`.
  const { t, n, say, ask, opt, end, special } = writer(lang);
  // Takes two plain strings and not the result of `t`, because each name must first be placed
  // inside its own language's sentence; `t` then receives the two finished sentences. Only
  // `${...}` is filled in by JavaScript here. `$endingsCount` and `$endingsAmount` have no braces,
  // so they survive as literal text for later substitution, and adding braces would make them
  // refer to variables that do not exist in this function. For example, `ending('Safe Harbour',
  // 'Тихая гавань')` hands `t` the English text `[b]Safe Harbour[/b]. Endings found: $endingsCount
  // of $endingsAmount.` Sharing the template keeps the wording the same across all nine endings.
  const ending = (en: string, ru: string) =>
    t(
      `[b]${en}[/b]. Endings found: $endingsCount of $endingsAmount.`,
      `[b]${ru}[/b]. Найдено концовок: $endingsCount из $endingsAmount.`,
    );

  // A flat list in which order and ids carry the branching. An `opt` target must equal the `id` on
  // the first step of its branch: picking `harbour` leads to the step with that id, its question
  // offers `h_trade`, and that branch runs down to its `end`. Every ending branch closes with
  // `end` before the next id begins, so new steps belong above that call. `enterName` has to stay
  // ahead of the first line using `$mainCharName`. Each of the three townspeople gets `introduce`
  // on their first spoken line, matching the empty `acquaintance` at the start. Checkpoint names
  // repeat the ids of their steps.
  const scenario = [
    // ---- Prologue ------------------------------------------------------------------------------
    special(
      'episodeTitle',
      { id: 'prologue', background: 'belltower.svg', sound: 'bells', checkpoint: 'prologue' },
      t('The Ninth Bell', 'Девятый колокол'),
    ),
    n(
      t(
        'Eight bells hang in the tower of Hollowmere, and every night they ring the town to sleep. The ninth hangs above them, silent for a hundred years.',
        'В башне Холлоумира висят восемь колоколов, и каждую ночь они вызванивают городу сон. Девятый висит над ними — и молчит уже сто лет.',
      ),
    ),
    n(
      t(
        'Legend says that whoever rings it at midnight of the hundredth year may ask one thing for the town. Tonight is that midnight.',
        'Говорят, тот, кто ударит в него в полночь сотого года, может попросить для города одно желание. Эта полночь — сегодня.',
      ),
    ),
    say(
      'aurel',
      'sad',
      t(
        'Come closer, child. My hands shake too much for the ropes now.',
        'Подойди ближе, дитя. Руки мои уже слишком дрожат для верёвок.',
      ),
      { actions: [['introduce']] },
    ),
    say(
      'aurel',
      'index',
      t(
        "I'm Aurel, Bellmaster of this tower for fifty years. And you are my apprentice. Remind an old man of your name.",
        'Я Аурел, пятьдесят лет хранитель этой башни. А ты — моя ученица. Напомни старику своё имя.',
      ),
    ),
    special('enterName'),
    special('chooseNation'),
    special('chooseLook'),
    say(
      'aurel',
      'smile',
      t(
        '$mainCharName. Yes. A good name for a ringer: it carries.',
        '$mainCharName. Да. Хорошее имя для звонаря: звонкое.',
      ),
    ),
    say(
      'me',
      'surprised',
      t('Master, the ninth bell — it has no clapper!', 'Мастер, у девятого колокола нет языка!'),
    ),
    say(
      'aurel',
      'sad',
      t(
        'No. It vanished the night I became Bellmaster. I have looked for fifty years. Perhaps I looked with the wrong eyes.',
        'Нет. Он пропал в ту ночь, когда я стал хранителем. Я искал его пятьдесят лет. Наверное, не теми глазами.',
      ),
      { vibrationParams: 0.3 },
    ),
    say(
      'aurel',
      'index',
      t(
        'Three people in town have told me three different stories about it. You have until midnight to find out which one is true.',
        'Трое в городе рассказывали мне о нём три разные истории. До полуночи ты должна узнать, какая из них правдива.',
      ),
    ),
    ask(
      'aurel',
      'index',
      t(
        'Vesna at the harbour says it was sold to a ship. Corvin in the archive says it was never lost. And I drew a map of the rooftops in a dream. Where will you go?',
        'Весна из гавани говорит, что его продали на корабль. Корвин из архива — что он никогда не пропадал. А я во сне нарисовал карту крыш. Куда пойдёшь?',
      ),
      [
        opt(t('To the harbour, to Vesna', 'В гавань, к Весне'), 'harbour'),
        opt(t('To the archive, to Corvin', 'В архив, к Корвину'), 'archive'),
        opt(t("Over the rooftops, with Aurel's map", 'По крышам, с картой Аурела'), 'roofs'),
      ],
    ),

    // ---- The harbour ---------------------------------------------------------------------------
    n(
      t(
        'The harbour smells of tar and oranges. Lanterns sway on the masts like sleepy fireflies.',
        'В гавани пахнет смолой и апельсинами. На мачтах покачиваются фонари, как сонные светлячки.',
      ),
      {
        id: 'harbour',
        background: 'harbour.svg',
        sound: 'night',
        checkpoint: 'harbour',
        actions: [['set', 'road', 'harbour']],
      },
    ),
    say(
      'vesna',
      'smile',
      t(
        "Look who climbed down from her tower! Vesna. Don't bother with your name, I know it. Everybody knows the new ringer.",
        'Гляньте, кто спустился со своей башни! Я Весна. Имя не называй, я знаю. Все знают новую звонарку.',
      ),
      { actions: [['introduce']] },
    ),
    say(
      'me',
      'index',
      t(
        'You said the clapper was sold to a ship. Which ship?',
        'Ты говорила, что язык продали на корабль. На какой?',
      ),
    ),
    say(
      'vesna',
      'index',
      t(
        'That one. The black schooner. Her captain buys old iron with old stories in it. She sails at midnight.',
        'Вон на тот. Чёрная шхуна. Её капитан скупает старое железо со старыми историями внутри. Уходит в полночь.',
      ),
    ),
    say(
      'vesna',
      'angry',
      t(
        "And before you ask — no, I didn't sell it. My grandfather did. I've been ashamed of it my whole life.",
        'И пока ты не спросила: нет, продавала не я. Мой дед. Мне всю жизнь за это стыдно.',
      ),
    ),
    ask(
      'vesna',
      'smile',
      t('So. How do we get it back, bell girl?', 'Ну что. Как будем возвращать, звонарка?'),
      [
        opt(t('Sneak aboard together', 'Пробраться на борт вдвоём'), 'h_steal'),
        opt(
          t(
            'Offer the captain my ringer’s key in exchange',
            'Предложить капитану мой ключ звонаря',
          ),
          'h_trade',
        ),
        opt(t('Fetch the town guard', 'Позвать городскую стражу'), 'h_guard'),
      ],
    ),

    // Ending 1: steal it back
    n(
      t(
        'Vesna knows every rope on this pier. You climb after her, barefoot and holding your breath.',
        'Весна знает на этом причале каждую верёвку. Ты лезешь за ней босиком, затаив дыхание.',
      ),
      { id: 'h_steal', vibrationParams: 0.2 },
    ),
    say(
      'vesna',
      'surprised',
      t(
        'There it is, in the hold, wrapped in sailcloth like a baby! Take the other end — it weighs a ton!',
        'Вон он, в трюме, завёрнут в парусину, как младенец! Бери за другой конец, он весит целую тонну!',
      ),
    ),
    n(
      t(
        'At a minute to midnight you drag it up the tower stairs together. The ninth bell takes it as if it had never let it go.',
        'За минуту до полуночи вы вдвоём втаскиваете его по лестнице башни. Девятый колокол принимает его так, будто никогда и не отпускал.',
      ),
      { background: 'belltower.svg', sound: 'bells', vibrationParams: [0.3, 0.2, 0.6] },
    ),
    say(
      'me',
      'smile',
      t(
        'I wish that every ship that leaves Hollowmere finds its way home.',
        'Я желаю, чтобы каждый корабль, уходящий из Холлоумира, находил дорогу домой.',
      ),
    ),
    end(
      'vesna',
      'smile',
      t(
        'Even the black schooner? ...Fine. Even that one. You are far too kind for a thief, you know.',
        'Даже чёрная шхуна? …Ладно, даже она. Знаешь, для воровки ты слишком добрая.',
      ),
      ending('Safe Harbour', 'Тихая гавань'),
    ),

    // Ending 2: trade the key
    say(
      'me',
      'index',
      t(
        "Captain! This key opens every door in the bell tower. It's yours, for the clapper.",
        'Капитан! Этот ключ открывает все двери колокольной башни. Он ваш — в обмен на язык.',
      ),
      { id: 'h_trade' },
    ),
    say(
      'vesna',
      'surprised',
      t(
        'Are you mad? Without the key you are no ringer!',
        'Ты с ума сошла? Без ключа ты не звонарь!',
      ),
    ),
    n(
      t(
        'The captain laughs, takes the key and gives you the clapper. "Ring your bell, girl. Then come and see the world. I\'m a ringer short."',
        'Капитан смеётся, берёт ключ и отдаёт тебе язык. «Звони в свой колокол, девочка. А потом приходи смотреть мир. Мне как раз не хватает звонаря».',
      ),
    ),
    n(
      t(
        'You ring the ninth bell once, with all your heart, and ask that Hollowmere never be afraid of strangers.',
        'Ты бьёшь в девятый колокол один раз, от всего сердца, и просишь, чтобы Холлоумир никогда не боялся чужаков.',
      ),
      { background: 'belltower.svg', sound: 'bells', vibrationParams: 0.6 },
    ),
    end(
      'vesna',
      'smile',
      t(
        'At dawn the schooner leaves with two new sailors aboard. "I always wanted to see what’s beyond the bay," Vesna says.',
        'На рассвете шхуна уходит с двумя новыми матросами на борту. «Всегда хотела посмотреть, что там, за бухтой», — говорит Весна.',
      ),
      ending('The Ringer Who Sailed Away', 'Звонарь, ушедшая в море'),
      { background: 'harbour.svg', sound: 'dawn' },
    ),

    // Ending 3: the guard
    n(
      t(
        'The guard comes running with torches. The schooner is seized; the clapper is carried to the tower under escort.',
        'Стража прибегает с факелами. Шхуну арестовывают, язык несут в башню под конвоем.',
      ),
      { id: 'h_guard' },
    ),
    say(
      'vesna',
      'angry',
      t(
        "You told them about my grandfather, didn't you? They took my boat too. You could have trusted me.",
        'Ты рассказала им про моего деда, да? Лодку у меня тоже забрали. Могла бы мне довериться.',
      ),
    ),
    n(
      t(
        'At midnight the ninth bell rings, loud and correct. You wish for justice for Hollowmere, and you get it, all of it.',
        'В полночь девятый колокол звонит — громко и правильно. Ты желаешь Холлоумиру справедливости и получаешь её всю, без остатка.',
      ),
      { background: 'belltower.svg', sound: 'bells', vibrationParams: 0.5 },
    ),
    end(
      'me',
      'sad',
      t(
        'The next morning you go to the harbour to apologise. Vesna’s mooring is empty.',
        'На следующее утро ты идёшь в гавань извиниться. Причал Весны пуст.',
      ),
      ending('The Lawful Bell', 'Законный колокол'),
      { background: 'harbour.svg', sound: 'dawn' },
    ),

    // ---- The archive ---------------------------------------------------------------------------
    n(
      t(
        'The archive is warm and dusty. Somewhere a clock ticks slower than it should.',
        'В архиве тепло и пыльно. Где-то тикают часы — медленнее, чем положено.',
      ),
      {
        id: 'archive',
        background: 'archive.svg',
        sound: 'night',
        checkpoint: 'archive',
        actions: [['set', 'road', 'archive']],
      },
    ),
    say(
      'corvin',
      'index',
      t(
        'Shh. Whispering is allowed, speaking is tolerated, shouting is punished by cataloguing. I am Corvin.',
        'Тсс. Шептать можно, говорить — терпимо, за крик — каталогизация. Я Корвин.',
      ),
      { actions: [['introduce']] },
    ),
    say(
      'me',
      'thinking',
      t(
        'You told Aurel the clapper was never lost. How can a thing be missing and not lost?',
        'Вы сказали Аурелу, что язык никогда не терялся. Как вещь может пропасть и не потеряться?',
      ),
    ),
    say(
      'corvin',
      'smile',
      t(
        'When it was never a thing. Look: the founders’ record. "The ninth bell has no tongue of iron. It speaks with the voice of the one who loves the town."',
        'Если это вовсе не вещь. Смотри: запись основателей. «У девятого колокола нет железного языка. Он говорит голосом того, кто любит город».',
      ),
    ),
    say(
      'corvin',
      'thinking',
      t(
        'A century ago someone sang to it, and it rang. Then the singer died, and everybody decided the clapper had been stolen. People prefer thieves to mysteries.',
        'Сто лет назад кто-то пел ему, и он звонил. Потом певец умер, и все решили, что язык украли. Людям воры понятнее тайн.',
      ),
    ),
    ask(
      'corvin',
      'index',
      t(
        'The words of the song are here. What shall we do with them?',
        'Слова песни здесь. Что будем с ними делать?',
      ),
      [
        opt(t('I will sing them myself', 'Я спою их сама'), 'a_sing'),
        opt(
          t(
            'Corvin should read them — he knows the old tongue',
            'Пусть читает Корвин — он знает древний язык',
          ),
          'a_corvin',
        ),
        opt(
          t(
            'Burn the page. Such power is too much for anyone',
            'Сжечь страницу. Такая сила никому не по плечу',
          ),
          'a_burn',
        ),
      ],
    ),

    // Ending 4: sing
    n(
      t(
        'At midnight you stand under the ninth bell with a page in your hands and a dry throat.',
        'В полночь ты стоишь под девятым колоколом со страницей в руках и пересохшим горлом.',
      ),
      { id: 'a_sing', background: 'belltower.svg', sound: 'bells' },
    ),
    say('me', 'sad', t("I can't sing. I never could.", 'Я не умею петь. Никогда не умела.')),
    n(
      t(
        'You sing anyway: off-key, softly, about the bakery on the corner and the river and the old man upstairs. The bell hums... and rings.',
        'Ты всё равно поёшь: фальшиво, тихо — о булочной на углу, о реке, о старике наверху. Колокол гудит… и звонит.',
      ),
      { vibrationParams: [0.2, 0.1, 0.2, 0.1, 0.8] },
    ),
    end(
      'corvin',
      'smile',
      t(
        'The record was right. Not the best voice — the one that loves the town. I shall write you down, ringer.',
        'Запись не солгала. Не лучший голос — а тот, что любит город. Я тебя запишу, звонарка.',
      ),
      ending('The Voice of the Tower', 'Голос башни'),
    ),

    // Ending 5: Corvin reads
    say(
      'corvin',
      'surprised',
      t(
        'Me? I have not read anything aloud in... a very long time.',
        'Я? Я не читал вслух уже… очень давно.',
      ),
      { id: 'a_corvin', background: 'belltower.svg', sound: 'bells' },
    ),
    n(
      t(
        'He reads the old words, and the bell answers him at once, as if it had been waiting for exactly this voice.',
        'Он читает древние слова, и колокол сразу отвечает ему — будто ждал именно этого голоса.',
      ),
      { vibrationParams: 0.7 },
    ),
    say(
      'corvin',
      'smile',
      t(
        'Ah. So it was me. I sang to it a hundred years ago. I stayed in the archive, waiting for someone to ask me to sing again.',
        'Ах вот как. Значит, это был я. Я пел ему сто лет назад. И остался в архиве — ждать, пока кто-нибудь снова попросит меня спеть.',
      ),
    ),
    end(
      undefined,
      undefined,
      t(
        'When the last note fades, Corvin is gone. On the archive desk lies a new record, in fresh ink: [i]Sung at last. Thank you.[/i]',
        'Когда стихает последняя нота, Корвина уже нет. На столе в архиве лежит новая запись, свежими чернилами: [i]Наконец спето. Спасибо.[/i]',
      ),
      ending('The Last Archivist', 'Последний архивариус'),
    ),

    // Ending 6: burn it
    say('corvin', 'angry', t('Burn a record? In my archive?', 'Сжечь запись? В моём архиве?'), {
      id: 'a_burn',
    }),
    say(
      'me',
      'angry',
      t(
        'Whoever rings that bell gets a wish for the whole town. What if the next one wishes for something terrible?',
        'Тот, кто звонит в этот колокол, получает желание для всего города. А если следующий пожелает чего-то страшного?',
      ),
    ),
    n(
      t(
        'The page curls in the candle flame. Corvin does not stop you. He only closes his eyes.',
        'Страница сворачивается в пламени свечи. Корвин не мешает. Он только закрывает глаза.',
      ),
      { vibrationParams: 0.3 },
    ),
    n(
      t(
        'Midnight passes in silence. Nothing changes in Hollowmere, not that night, not ever.',
        'Полночь проходит в тишине. В Холлоумире ничего не меняется — ни в ту ночь, ни потом.',
      ),
      { background: 'square.svg', sound: 'dawn' },
    ),
    end(
      'me',
      'sad',
      t(
        'Some nights you climb the tower and look at the silent bell, and wonder what it would have sounded like.',
        'Иногда ночью ты поднимаешься на башню, смотришь на молчащий колокол и думаешь, как бы он звучал.',
      ),
      ending('A Quiet Century', 'Тихое столетие'),
    ),

    // ---- The rooftops --------------------------------------------------------------------------
    n(
      t(
        "Aurel's map is drawn in shaky pencil: chimneys, gutters, a cat, and a star marked with a cross.",
        'Карта Аурела нарисована дрожащим карандашом: трубы, водостоки, кошка и звезда, помеченная крестиком.',
      ),
      {
        id: 'roofs',
        background: 'rooftops.svg',
        sound: 'night',
        checkpoint: 'roofs',
        actions: [['set', 'road', 'roofs']],
      },
    ),
    n(
      t(
        'You climb out of the tower window onto the roofs. The tiles are cold, and the whole town sleeps below your feet.',
        'Ты выбираешься из окна башни на крыши. Черепица холодная, а под ногами спит весь город.',
      ),
      { vibrationParams: 0.2 },
    ),
    n(
      t(
        'On the roof of the bakery, right where the map says, something is glowing: a small fallen star, humming to itself like a bell.',
        'На крыше булочной, ровно там, где указано на карте, что-то светится: маленькая упавшая звезда. Она гудит себе под нос, как колокол.',
      ),
    ),
    say(
      'me',
      'surprised',
      t(
        "The clapper wasn't stolen. It fell — up — and came back down as a star?",
        'Язык никто не крал. Он упал — вверх — и вернулся звездой?',
      ),
    ),
    n(
      t(
        'The star is warm in your hands. It hums the note the ninth bell should make.',
        'Звезда тёплая в ладонях. Она гудит той самой нотой, которой должен звучать девятый колокол.',
      ),
    ),
    ask(
      undefined,
      undefined,
      t(
        'It is almost midnight. What will you do with the star?',
        'Почти полночь. Что ты сделаешь со звездой?',
      ),
      [
        opt(t('Carry it to the bell', 'Отнести к колоколу'), 'r_bell'),
        opt(t('Give it back to the sky', 'Вернуть небу'), 'r_sky'),
        opt(t('Bring it to Aurel first', 'Сначала отнести Аурелу'), 'r_aurel'),
      ],
    ),

    // Ending 7: the star bell
    n(
      t(
        'You set the star inside the ninth bell. It settles there like a bird in its nest.',
        'Ты кладёшь звезду внутрь девятого колокола. Она устраивается там, как птица в гнезде.',
      ),
      { id: 'r_bell', background: 'belltower.svg', sound: 'bells' },
    ),
    n(
      t(
        'At midnight you pull the rope. The bell rings not once but softly, on and on, like a lullaby.',
        'В полночь ты тянешь верёвку. Колокол звонит не один раз, а тихо и долго, как колыбельная.',
      ),
      { vibrationParams: [0.3, 0.3, 0.3] },
    ),
    say(
      'me',
      'smile',
      t(
        'I wish that nobody in Hollowmere is ever afraid of the dark.',
        'Я желаю, чтобы в Холлоумире никто никогда не боялся темноты.',
      ),
    ),
    end(
      'aurel',
      'smile',
      t(
        'From that night on, the ninth bell glows a little at bedtime. Children call it the star bell.',
        'С той ночи девятый колокол перед сном чуть-чуть светится. Дети называют его звёздным.',
      ),
      ending('The Star Bell', 'Звёздный колокол'),
    ),

    // Ending 8: back to the sky
    n(
      t(
        'You lift the star above your head. It tugs upward, gently, like a kite.',
        'Ты поднимаешь звезду над головой. Она мягко тянет вверх, как воздушный змей.',
      ),
      { id: 'r_sky' },
    ),
    say(
      'me',
      'sad',
      t(
        'You belong up there. The bell can stay silent another hundred years.',
        'Твоё место там. Колокол помолчит ещё сто лет.',
      ),
    ),
    n(
      t(
        'You let go. The star climbs, slowly, and takes its place above the tower, brighter than all the others.',
        'Ты отпускаешь её. Звезда медленно поднимается и занимает место над башней — ярче всех остальных.',
      ),
      { vibrationParams: 0.4 },
    ),
    end(
      'aurel',
      'smile',
      t(
        'When you tell Aurel, he weeps and laughs at once. Astronomers later name the star after him.',
        'Когда ты рассказываешь Аурелу, он плачет и смеётся одновременно. Позже астрономы называют звезду его именем.',
      ),
      ending("Aurel's Star", 'Звезда Аурела'),
      { background: 'rooftops.svg' },
    ),

    // Ending 9: the old master
    say(
      'aurel',
      'surprised',
      t(
        'Is that... child, you found it! After fifty years!',
        'Неужели… дитя, ты нашла его! Через пятьдесят лет!',
      ),
      { id: 'r_aurel', background: 'belltower.svg', sound: 'bells' },
    ),
    n(
      t(
        'As Aurel takes the star, his hands stop shaking. He stands up straighter than you have ever seen him.',
        'Едва Аурел берёт звезду, его руки перестают дрожать. Он выпрямляется так, как ты никогда не видела.',
      ),
    ),
    say(
      'aurel',
      'smile',
      t(
        'Hold the rope with me, $mainCharName. A bell this heavy needs two ringers.',
        'Держи верёвку вместе со мной, $mainCharName. Такой тяжёлый колокол — на двоих звонарей.',
      ),
      { vibrationParams: [0.5, 0.2, 0.5] },
    ),
    end(
      'aurel',
      'smile',
      t(
        'The ninth bell rings for the old master and his apprentice. The town wishes, all together, that he stays a little longer. He does.',
        'Девятый колокол звонит для старого мастера и его ученицы. Город всем миром желает, чтобы он побыл ещё немного. И он остаётся.',
      ),
      ending("The Old Master's Bell", 'Колокол старого мастера'),
      {
        shareParams: {
          description: t(
            'I rang the ninth bell of Hollowmere!',
            'Я ударила в девятый колокол Холлоумира!',
          ),
        },
      },
    ),
  ];

  // Several values here are counted or copied by hand from the scenario and must be updated with
  // it. `endingsAmount` is 9 because three roads each hold three `end` calls; a tenth ending needs
  // 10. `chaptersAmount` matches the single episode, and `lastVersion` equals that episode's
  // `path`. `checkpoints` lists the four names used by scenario steps. `assets.locations` holds
  // every background without its `.svg`, including `square`, which appears only in the branch
  // starting at `a_burn`, so a new background must be added here as well. `bundled` is the string
  // `'true'` while `series` is a real boolean; a string `'false'` would still count as truthy.
  return {
    id: NINTH_BELL,
    entry: {
      id: NINTH_BELL,
      title: t('The Ninth Bell', 'Девятый колокол'),
      description: t('Nine endings, one midnight.', 'Девять концовок, одна полночь.'),
      fullDescription: t(
        'For a hundred years the ninth bell of Hollowmere has hung silent, its clapper lost. Tonight, at the stroke of the hundredth midnight, whoever rings it may make one wish for the whole town. The old Bellmaster can no longer climb the ropes — so it falls to you, his apprentice. A smuggler, an archivist and an old man’s dream each tell a different story. Choose whom to believe.',
        'Сто лет девятый колокол Холлоумира молчит: его язык потерян. Сегодня, с последним ударом сотой полуночи, тот, кто в него позвонит, загадает одно желание для всего города. Старый хранитель башни больше не может взобраться к верёвкам — и звонить придётся тебе, его ученице. Контрабандистка, архивариус и сон старика рассказывают три разные истории. Выбери, кому поверить.',
      ),
      engineVersion: '1',
      lastVersion: '0.9',
      series: false,
      bundled: 'true',
      chaptersAmount: 1,
      endingsAmount: 9,
      tags: [t('Fairy tale', 'Сказка'), t('Nine endings', 'Девять концовок')],
      order: 1,
    },
    episodes: [
      {
        path: '0.9',
        descriptor: {
          enableMCEmotions: true,
          disableWardrobe: true,
          defaultGameState: {
            acquaintance: {},
            userLook: {
              nation: 'fair.svg',
              clothes: 'coat.svg',
              hair: 'braid.svg',
              item: 'none.svg',
            },
          },
          endingCredits: t(
            'Story, art and music: the Moonlit Pages team.',
            'Сюжет, рисунки и музыка: команда Moonlit Pages.',
          ),
        },
        script: {
          scenario,
          characters: {
            aurel: { name: t('Aurel', 'Аурел'), defaultExt: 'svg' },
            vesna: { name: t('Vesna', 'Весна'), defaultExt: 'svg' },
            corvin: { name: t('Corvin', 'Корвин'), defaultExt: 'svg' },
          },
          checkpoints: [
            { id: 'prologue', title: t('Prologue. The Silent Bell', 'Пролог. Молчащий колокол') },
            { id: 'harbour', title: t('The Harbour', 'Гавань') },
            { id: 'archive', title: t('The Archive', 'Архив') },
            { id: 'roofs', title: t('The Rooftops', 'Крыши') },
          ],
          wardrobe: wardrobeSections(lang, ninthBellWardrobe),
        },
        assets: {
          locations: ['belltower', 'harbour', 'archive', 'rooftops', 'square'],
          characters: ['aurel', 'vesna', 'corvin'],
          wardrobe: true,
          wardrobePick: ninthBellWardrobe,
          emotions: true,
        },
      },
    ],
    cover: {
      title: t('The Ninth Bell', 'Девятый колокол'),
      subtitle: t('Nine endings, one midnight', 'Девять концовок, одна полночь'),
      scene: 'belltower',
      figures: ['aurel'],
      focusY: 200,
    },
  };
}
