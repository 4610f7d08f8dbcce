// "Letters to the Lighthouse": a series of three episodes, the first two released.
import { wardrobeSections } from '../cast';
import type { Lang, StoryBuild } from './dsl';
import { writer } from './dsl';

/**
 * Builds a branching story in three episodes for one language. Each episode is a list of states
 * made with the writer's helpers, and the returned object wraps the lists with the catalogue
 * entry, the shared starting state, the assets and the cover. Choices add points or set flags that
 * episode 2 later tests, so the episodes depend on one another through game state as well as
 * through the ids that link the end of one to the start of the next. Displayed text varies with
 * the language, while ids, conditions and actions do not.
 */
export const LIGHTHOUSE_LETTERS = 'lighthouse-letters';

/**
 * Two tests in episode 2 read earlier choices. ep2_knows needs flags.read, set by opening the
 * letter, or flags.rumour, set by showing it to Mateo; obeying Ines sets neither, so the bare id
 * ep2_asks at the end of the list applies. ep2_ines_warm needs ines at 2 or more: the count starts
 * at 0, ep1_obey adds 1 and ep2_flame adds 1, so only a player who did both gets 0 + 1 + 1 = 2.
 * Taking the boat instead leaves it at 1 at most and leads to ep2_ines_cold. Adding or removing an
 * ines action shifts that threshold.
 */
export function lighthouseLetters(lang: Lang): StoryBuild {
  // A state without next reads on in the entry below it, so the order of the lists matters:
  // ep1_mateo stands directly before ep1_light and ep2_asks directly before ep2_choice, while the
  // other branches name their meeting point in next. Episodes 1 and 2 end with a next that names
  // the first state of the following list, ep2_start and ep3_start, so those ids must change
  // together. Names such as $mainCharName sit in plain quotes, not template strings, so they reach
  // the script as literal text and must be kept in both translations.
  const { t, n, say, ask, opt, end, special } = writer(lang);

  // ---- Episode 1: the keeper's assistant -------------------------------------------------------
  const episode1 = [
    special(
      'episodeTitle',
      { id: 'ep1_start', background: 'cliff.svg', sound: 'sea', checkpoint: 'ep1' },
      t('Letters to the Lighthouse', 'Письма на маяк'),
    ),
    n(
      t(
        'The boat leaves you on a rock at the edge of the map: one path, one house, one lighthouse, and the whole sea around.',
        'Лодка высаживает тебя на скалу у самого края карты: одна тропинка, один дом, один маяк и целое море вокруг.',
      ),
    ),
    special('enterName'),
    special('chooseNation'),
    special('chooseLook', { filter: 'everyday', hideNotPurchased: true }),
    say(
      'ines',
      'index',
      t(
        'You must be the new assistant. I am Ines. The light is mine; the chores are yours.',
        'Ты, должно быть, новая помощница. Я Инес. Свет — мой, хлопоты — твои.',
      ),
      { background: 'lighthouse.svg', actions: [['introduce']] },
    ),
    say(
      'me',
      'smile',
      t("I'm $mainCharName. I'm good at chores.", 'Я $mainCharName. Хлопоты — это я умею.'),
    ),
    say(
      'ines',
      'index',
      t(
        'We shall see. Rule one: the lamp never goes out. Rule two: whatever the sea brings in, you bring to me. Unopened.',
        'Посмотрим. Правило первое: лампа никогда не гаснет. Правило второе: всё, что приносит море, ты несёшь мне. Нераспечатанным.',
      ),
    ),
    n(
      t(
        'The keeper’s room smells of paraffin and salt. On the shelf stands a row of empty bottles, each with a cork beside it.',
        'В комнате смотрителя пахнет керосином и солью. На полке — ряд пустых бутылок, возле каждой лежит пробка.',
      ),
      { background: 'keeperroom.svg' },
    ),
    say(
      'mateo',
      'smile',
      t(
        'Post! Not that anyone writes to this rock except the sea. Mateo, postman, rower, bringer of bread.',
        'Почта! Хотя сюда, на эту скалу, никто, кроме моря, не пишет. Матео: почтальон, гребец и поставщик хлеба.',
      ),
      { actions: [['introduce']] },
    ),
    say(
      'mateo',
      'sad',
      t(
        'Has she told you about the bottles? Every week one washes up, addressed to the lighthouse. For thirty years. She never opens them.',
        'Она рассказала тебе про бутылки? Каждую неделю море выносит одну — с адресом маяка. Тридцать лет подряд. Она их никогда не открывает.',
      ),
    ),
    n(
      t(
        'That night, below the cliff, a bottle knocks against the rocks. Inside, a letter. On it: [i]To the one who keeps the light.[/i]',
        'Той ночью под обрывом о камни стучится бутылка. Внутри письмо. На нём: [i]Тому, кто хранит свет.[/i]',
      ),
      { background: 'cliff.svg', vibrationParams: 0.3 },
    ),
    ask(
      undefined,
      undefined,
      t(
        'Rule two says: unopened, to Ines. But it is addressed to whoever keeps the light. And tonight, that is you.',
        'Второе правило: нераспечатанным — Инес. Но письмо адресовано тому, кто хранит свет. А сегодня это ты.',
      ),
      [
        opt(t('Bring it to Ines, unopened', 'Отнести Инес, не открывая'), 'ep1_obey'),
        opt(t('Open it', 'Открыть'), 'ep1_open'),
        opt(t('Show it to Mateo first', 'Сначала показать Матео'), 'ep1_mateo'),
      ],
    ),
    say(
      'ines',
      'sad',
      t(
        'Another one. Put it with the others. No — wait. Leave it on the table. I might... no. Put it with the others.',
        'Ещё одно. Положи к остальным. Нет, постой. Оставь на столе. Может быть, я… нет. Положи к остальным.',
      ),
      {
        id: 'ep1_obey',
        background: 'keeperroom.svg',
        actions: [['add', 'ines', 1]],
        next: 'ep1_light',
      },
    ),
    n(
      t(
        '[i]I am still out here. The light still finds me every night. Thank you for never letting it go out. — L.[/i]',
        '[i]Я всё ещё здесь. Свет находит меня каждую ночь. Спасибо, что ни разу не дала ему погаснуть. — Л.[/i]',
      ),
      { id: 'ep1_open', actions: [['set', 'flags.read']] },
    ),
    say(
      'me',
      'surprised',
      t(
        'Thirty years of letters... from someone at sea?',
        'Тридцать лет писем… от кого-то в море?',
      ),
      { next: 'ep1_light' },
    ),
    say(
      'mateo',
      'surprised',
      t(
        'You found one yourself? Listen: on the mainland they say a ship called the [i]Lantern[/i] went down off this rock thirty years ago. Her mate was called Lior.',
        'Ты сама нашла? Слушай: на материке говорят, что тридцать лет назад у этой скалы затонул корабль «Фонарь». Его помощника капитана звали Лиор.',
      ),
      {
        id: 'ep1_mateo',
        actions: [
          ['add', 'mateo', 1],
          ['set', 'flags.rumour'],
        ],
      },
    ),
    n(
      t(
        'Before midnight the wind turns. Far out on the black water, where no ship should be, a small green light answers the lighthouse.',
        'Перед полуночью ветер меняется. Далеко на чёрной воде, где не должно быть никаких кораблей, маленький зелёный огонёк отвечает маяку.',
      ),
      {
        id: 'ep1_light',
        background: 'lighthouse.svg',
        sound: 'tension',
        vibrationParams: [0.2, 0.2, 0.2],
        next: 'ep2_start',
      },
    ),
    special('wardrobe', { id: 'wardrobe' }),
  ];

  // ---- Episode 2: the voice in the storm --------------------------------------------------------
  const episode2 = [
    special(
      'episodeTitle',
      { id: 'ep2_start', background: 'storm.svg', sound: 'tension', checkpoint: 'ep2' },
      t('The Voice in the Storm', 'Голос в шторме'),
    ),
    n(
      t(
        'By morning the sea has gone mad. Waves climb the cliff; the windows of the lighthouse hum like struck glass.',
        'К утру море сходит с ума. Волны лезут на обрыв, окна маяка гудят, как стекло под ударом.',
      ),
      { vibrationParams: 0.6 },
    ),
    say(
      'ines',
      'surprised',
      t(
        'The lamp! The wind has cracked the glass, the flame is dying!',
        'Лампа! Ветер разбил стекло, огонь гаснет!',
      ),
    ),
    ask(
      'ines',
      'sad',
      t(
        'I cannot climb those stairs fast enough any more. $mainCharName, please.',
        'Я уже не успею подняться по этим ступеням. $mainCharName, прошу тебя.',
      ),
      [
        opt(t('Run up and shield the flame', 'Взбежать наверх и заслонить огонь'), 'ep2_flame'),
        opt(
          t('Take the rowing boat to the green light', 'Грести на лодке к зелёному огоньку'),
          'ep2_boat',
        ),
      ],
    ),
    n(
      t(
        'You hold your coat around the flame until your arms go numb. The light wavers, and holds.',
        'Ты держишь одежду вокруг пламени, пока не немеют руки. Свет дрожит — и держится.',
      ),
      { id: 'ep2_flame', background: 'keeperroom.svg', actions: [['add', 'ines', 1]] },
    ),
    n(
      t(
        'In the beam, on the rocks below, a man is clinging to a broken mast.',
        'В луче, на камнях внизу, за обломок мачты держится человек.',
      ),
      { next: 'ep2_rescue' },
    ),
    n(
      t(
        'The sea throws the boat up and down like a toy. But the green light waits for you, and beneath it a man clings to a broken mast.',
        'Море подбрасывает лодку, как игрушку. Но зелёный огонёк ждёт тебя, а под ним за обломок мачты держится человек.',
      ),
      { id: 'ep2_boat', actions: [['add', 'courage', 1]], vibrationParams: [0.3, 0.1, 0.3] },
    ),
    say(
      'lior',
      'sad',
      t(
        'You came. She never came. Not once in thirty years.',
        'Ты пришла. А она так ни разу и не пришла. За тридцать лет.',
      ),
      { id: 'ep2_rescue', background: 'cliff.svg', sound: 'sea' },
    ),
    say(
      'lior',
      'index',
      t(
        'I am Lior. I was the mate of the [i]Lantern[/i]. I have been writing to Ines since the night we sank.',
        'Я Лиор. Я был помощником капитана на «Фонаре». Я пишу Инес с той ночи, как мы затонули.',
      ),
      { actions: [['introduce']] },
    ),
    say(
      'me',
      'thinking',
      t(
        "Since the night you... sank? But you're here. You're talking to me.",
        'С той ночи, как вы… затонули? Но вы здесь. Вы со мной разговариваете.',
      ),
      {
        next: [
          ['=', 'flags.read', 'true', 'ep2_knows'],
          ['=', 'flags.rumour', 'true', 'ep2_knows'],
          'ep2_asks',
        ],
      },
    ),
    say(
      'me',
      'sad',
      t(
        'The letters. "The light still finds me." You were never rescued, were you?',
        'Письма. «Свет находит меня каждую ночь». Вас так и не спасли, да?',
      ),
      { id: 'ep2_knows', actions: [['add', 'lior', 1]], next: 'ep2_choice' },
    ),
    say(
      'lior',
      'sad',
      t(
        'Ask the keeper what she promised me. She will know.',
        'Спроси смотрительницу, что она мне обещала. Она знает.',
      ),
      { id: 'ep2_asks' },
    ),
    ask(
      'lior',
      'index',
      t('Will you take me to her?', 'Ты отведёшь меня к ней?'),
      [
        opt(
          t('Yes. Ines has waited long enough, too', 'Да. Инес тоже ждала слишком долго'),
          'ep2_to_ines',
        ),
        opt(
          t('Not yet. First tell me everything', 'Пока нет. Сначала расскажите мне всё'),
          'ep2_story',
        ),
      ],
      { id: 'ep2_choice' },
    ),
    say(
      'lior',
      'index',
      t(
        'We were to be married. She promised to keep a light burning until I came home. I never did. And she never let it go out.',
        'Мы должны были пожениться. Она обещала держать свет, пока я не вернусь. Я не вернулся. А она так и не дала ему погаснуть.',
      ),
      { id: 'ep2_story', actions: [['add', 'lior', 1]] },
    ),
    n(
      t(
        'You lead him up the cliff path. At the door of the lighthouse Ines stands with a lamp in her hands, white as the foam.',
        'Ты ведёшь его по тропе на обрыв. В дверях маяка стоит Инес с лампой в руках — белая, как пена.',
      ),
      { id: 'ep2_to_ines', background: 'lighthouse.svg' },
    ),
    say('ines', 'surprised', t('Lior?', 'Лиор?'), {
      vibrationParams: 0.8,
      next: [['>=', 'ines', 2, 'ep2_ines_warm'], 'ep2_ines_cold'],
    }),
    say(
      'ines',
      'sad',
      t(
        'Thirty years I kept the light for you. I could not bear to read a single letter. If I read them, I would have to believe you were gone.',
        'Тридцать лет я держала для тебя свет. И не могла прочесть ни одного письма. Прочти я их — пришлось бы поверить, что тебя больше нет.',
      ),
      { id: 'ep2_ines_warm', next: 'ep2_end' },
    ),
    say(
      'ines',
      'index',
      t(
        'Go inside, both of you. I need to stand here a little longer.',
        'Идите в дом, оба. Мне нужно ещё немного постоять здесь.',
      ),
      { id: 'ep2_ines_cold' },
    ),
    n(
      t(
        'That night, for the first time in thirty years, Ines takes the bottles down from the shelf. One by one, she begins to read.',
        'Той ночью Инес впервые за тридцать лет снимает бутылки с полки. Одну за другой она начинает читать.',
      ),
      { id: 'ep2_end', background: 'keeperroom.svg', sound: 'sea', next: 'ep3_start' },
    ),
  ];

  // ---- Episode 3: the last letter (written, not released yet) ----------------------------------
  const episode3 = [
    special(
      'episodeTitle',
      { id: 'ep3_start', background: 'keeperroom.svg', sound: 'sea', checkpoint: 'ep3' },
      t('The Last Letter', 'Последнее письмо'),
    ),
    say(
      'lior',
      'smile',
      t(
        'At dawn the sea will take me back. It always does. But this time I leave with an answer.',
        'На рассвете море заберёт меня обратно. Так всегда. Но на этот раз я уйду с ответом.',
      ),
    ),
    say(
      'ines',
      'sad',
      t(
        'And the light? Who will keep it when I am too old for the stairs?',
        'А свет? Кто будет его хранить, когда я стану слишком стара для этих ступеней?',
      ),
    ),
    ask(
      'ines',
      'index',
      t(
        '$mainCharName. You have a choice to make, and I will not make it for you.',
        '$mainCharName. Тебе предстоит выбор, и я не стану делать его за тебя.',
      ),
      [
        opt(t('I will keep the light', 'Я буду хранить свет'), 'ep3_keeper'),
        opt(
          t(
            'Let the light go out. Let them both rest',
            'Пусть свет погаснет. Пусть оба обретут покой',
          ),
          'ep3_rest',
        ),
      ],
    ),
    n(
      t(
        'You climb the stairs at dawn and trim the wick. Down on the shore, two figures walk into the sea holding hands, and the sea is gentle with them.',
        'На рассвете ты поднимаешься по ступеням и подрезаешь фитиль. Внизу, у берега, двое, держась за руки, уходят в море, и море с ними ласково.',
      ),
      { id: 'ep3_keeper', background: 'lighthouse.svg', sound: 'dawn' },
    ),
    end(
      undefined,
      undefined,
      t(
        'A week later a bottle washes ashore: [i]To the one who keeps the light. Thank you. — I. and L.[/i]',
        'Через неделю море выносит бутылку: [i]Тому, кто хранит свет. Спасибо. — И. и Л.[/i]',
      ),
      t(
        '[b]The New Keeper[/b]. Endings found: $endingsCount of $endingsAmount.',
        '[b]Новая смотрительница[/b]. Найдено концовок: $endingsCount из $endingsAmount.',
      ),
    ),
    n(
      t(
        'For the first time in thirty years the lamp goes dark. The stars come out over the rock, all of them, as if they had been waiting.',
        'Впервые за тридцать лет лампа гаснет. Над скалой выходят звёзды — все сразу, будто только этого и ждали.',
      ),
      { id: 'ep3_rest', background: 'cliff.svg', sound: 'dawn' },
    ),
    end(
      'mateo',
      'sad',
      t(
        'Mateo rows you back to the mainland. "Some lights are meant to be kept," he says, "and some are meant to be let go."',
        'Матео везёт тебя на материк. «Одни огни нужно хранить, — говорит он, — а другие — отпускать».',
      ),
      t(
        '[b]Let the Light Rest[/b]. Endings found: $endingsCount of $endingsAmount.',
        '[b]Пусть свет отдохнёт[/b]. Найдено концовок: $endingsCount из $endingsAmount.',
      ),
    ),
  ];

  // The zero-based episode number ties several parts together: ep2_start maps to 1 and its folder
  // is 1/1, ep3_start maps to 2 and its folder is 2/1. State that crosses episodes, such as the
  // ines count and the flags, starts in the shared defaultGameState, and the speakers' names are
  // shared the same way. Each episode's assets list only what earlier ones have not listed:
  // episode 3 shows keeperroom, lighthouse and cliff yet lists no locations, because episode 1 has
  // them. A new background or character belongs in the first episode that uses it. endingsAmount
  // matches the two end calls in episode 3.
  return {
    id: LIGHTHOUSE_LETTERS,
    entry: {
      id: LIGHTHOUSE_LETTERS,
      title: t('Letters to the Lighthouse', 'Письма на маяк'),
      description: t(
        'Thirty years of letters, none of them opened.',
        'Тридцать лет писем — и ни одно не открыто.',
      ),
      fullDescription: t(
        'You take a job as the assistant keeper of a lighthouse on a lonely rock. Every week the sea brings a letter in a bottle, addressed to the lighthouse, and every week the old keeper Ines puts it on the shelf unopened. Who has been writing for thirty years — and why does a green light answer the lamp at night? A new episode every month.',
        'Ты нанимаешься помощницей смотрительницы маяка на одинокой скале. Каждую неделю море приносит письмо в бутылке с адресом маяка, и каждую неделю старая Инес ставит его на полку, не распечатав. Кто пишет сюда тридцать лет — и почему ночью маяку отвечает зелёный огонёк? Новая серия каждый месяц.',
      ),
      engineVersion: '1',
      lastVersion: '1-1',
      series: true,
      isEnded: false,
      endingsAmount: 2,
      tags: [t('Drama', 'Драма'), t('Mystery', 'Тайна')],
      notifications: [
        t(
          'A new bottle has washed up below the lighthouse. Will you read it?',
          'Под маяком снова бутылка с письмом. Прочтёшь?',
        ),
        t(
          'Ines is waiting for you: the lamp needs its keeper tonight.',
          'Инес ждёт тебя: сегодня лампе нужна смотрительница.',
        ),
        t('A green light is blinking far out at sea…', 'Далеко в море мигает зелёный огонёк…'),
      ],
      order: 3,
    },
    additional: {
      defaultGameState: {
        acquaintance: {},
        userLook: {
          nation: 'olive.svg',
          clothes: 'sweater.svg',
          hair: 'bob.svg',
          item: 'none.svg',
        },
        ines: 0,
        mateo: 0,
        lior: 0,
        courage: 0,
        flags: {},
      },
      endingCredits: t(
        'Story, art and music: the Moonlit Pages team.',
        'Сюжет, рисунки и музыка: команда Moonlit Pages.',
      ),
      script: {
        // Which episode holds each episode's first state. Releasing episode 3 only appends "-1" to
        // lastVersion: players waiting at the end of episode 2 then load it and go on.
        branchesToEpisode: { ep2_start: 1, ep3_start: 2 },
        characters: {
          ines: { name: t('Ines', 'Инес'), defaultExt: 'svg' },
          mateo: { name: t('Mateo', 'Матео'), defaultExt: 'svg' },
          lior: { name: t('Lior', 'Лиор'), defaultExt: 'svg' },
        },
      },
    },
    episodes: [
      {
        path: '0/1',
        descriptor: { enableMCEmotions: true },
        script: {
          scenario: episode1,
          checkpoints: [
            {
              id: 'ep1',
              title: t('Episode 1. The Keeper’s Assistant', 'Серия 1. Помощница смотрительницы'),
            },
          ],
          wardrobe: wardrobeSections(lang),
        },
        assets: {
          locations: ['cliff', 'lighthouse', 'keeperroom'],
          characters: ['ines', 'mateo'],
          wardrobe: true,
          emotions: true,
        },
      },
      {
        path: '1/1',
        descriptor: {},
        script: {
          scenario: episode2,
          checkpoints: [
            { id: 'ep2', title: t('Episode 2. The Voice in the Storm', 'Серия 2. Голос в шторме') },
          ],
        },
        assets: { locations: ['storm'], characters: ['lior'], wardrobe: false, emotions: false },
      },
      {
        path: '2/1',
        descriptor: {},
        script: {
          scenario: episode3,
          checkpoints: [
            { id: 'ep3', title: t('Episode 3. The Last Letter', 'Серия 3. Последнее письмо') },
          ],
        },
        assets: { locations: [], characters: [], wardrobe: false, emotions: false },
      },
    ],
    cover: {
      title: t('Letters to the Lighthouse', 'Письма на маяк'),
      subtitle: t('A new episode every month', 'Новая серия каждый месяц'),
      scene: 'lighthouse',
      figures: ['ines', 'mateo'],
      focusY: 250,
    },
  };
}
