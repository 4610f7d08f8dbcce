// "The Moon Market": a story in three chapters that uses everything the engine offers.
import { wardrobeSections } from '../cast';
import type { Lang, StoryBuild } from './dsl';
import { writer } from './dsl';

/**
 * The one source for this story's id: the returned build and its catalogue entry both take it from
 * here, so the two cannot drift apart.
 */
export const MOON_MARKET = 'moon-market';

/**
 * Builds the whole story for one language in a single pass: helpers first, then the scene list,
 * the speakers, and last the object that ties them to the starting state. Only the wording depends
 * on lang. Scene ids, state names, file names and numbers are the same in both languages, so a
 * branch edited here changes for both at once. The plot opens three ways at the market (Silas,
 * Mirela or following the Warden), joins again at market_square, splits at the ball by who was
 * met, joins at drawers, and ends in one of five endings.
 */
export function moonMarket(lang: Lang): StoryBuild {
  // Created on each call, not once for the module, because the helpers it hands out carry the
  // language. A shared writer would fix every build to one language.
  const w = writer(lang);
  // Helpers are used detached from w. A scene's next, or an option's target, is either a scene id
  // or a list of conditions ending in a plain id as the fallback. Conditions are tried in order,
  // so the stricter one must come first: after the drawers, 0 hours satisfies both "< 1" and "<=
  // 2", and only the order sends it to dawn_lost instead of warden_hurry. A scene without next
  // runs on into the following array element, as sugar_star does into to_ball, so inserting or
  // moving a scene can change the plot.
  const { t, n, say, ask, opt, end, special } = w;
  // Makes the closing line of an ending from one "English|Russian" string. The part before the bar
  // goes into the English text and the part after it into the Russian one, so 'Dawn Came Too
  // Soon|Слишком ранний рассвет' gives a bold "Dawn Came Too Soon" in English. A name without the
  // bar would put "undefined" in the Russian text, and anything after a second bar is dropped.
  // Only the ${...} parts are filled in here; $endingsCount and $endingsAmount have no braces, so
  // they stay as literal placeholders in the text.
  const found = (name: string) =>
    t(
      `[b]${name.split('|')[0]}[/b]. Endings found: $endingsCount of $endingsAmount.`,
      `[b]${name.split('|')[1]}[/b]. Найдено концовок: $endingsCount из $endingsAmount.`,
    );

  // Array order is the default reading order, and ids are the jump targets. Hours decide the
  // finale: starting from 6, being turned away by Mirela costs 1, asking around 1, the unguided
  // search 3 and taking the song 1, which leaves 0 and leads to dawn_lost. With the sugar star
  // (+2) in place of asking, 3 remain and the Warden makes her full offer. The ball tests whether
  // scenes silas_key and mirela_meet were reached, so renaming those ids means changing the '?'
  // conditions too. saveWardrobe must precede the ball outfit, because every ending restores what
  // it saved.
  const scenario = [
    // ---- Chapter 1: the bridge ----------------------------------------------------------------
    special(
      'episodeTitle',
      { id: 'start', background: 'home.jpg', sound: 'night', checkpoint: 'ch1' },
      t('The Moon Market', 'Лунный рынок'),
    ),
    n(
      t(
        'Every full moon, for one night only, a market opens on the Old Bridge. Most people sleep through it. You never could.',
        'Каждое полнолуние, всего на одну ночь, на Старом мосту открывается рынок. Большинство людей его просыпает. У тебя так никогда не получалось.',
      ),
    ),
    n(
      t(
        'Tonight is different. Your little brother has not woken since the last full moon.',
        'Но сегодня всё иначе. Твой младший брат не просыпается с прошлого полнолуния.',
      ),
    ),
    special('enterString', {
      stringName: 'brother',
      stringLocalizedName: t("your brother's name", 'имя брата'),
    }),
    n(
      t(
        '$brother breathes slowly and calmly, like someone listening to music far away. The doctors call it a deep sleep. You know better: something was taken from him.',
        '$brother дышит медленно и спокойно, будто слушает далёкую музыку. Врачи называют это глубоким сном. Но ты знаешь: у него что-то забрали.',
      ),
    ),
    n(
      t(
        'His favourite book is about the [url url=https://en.wikipedia.org/wiki/Moon]Moon[/url]; he knows every crater by name. On his pillow lies a ticket stamped with a crescent.',
        'Его любимая книга — про [url url=https://ru.wikipedia.org/wiki/Луна]Луну[/url]; он знает по имени каждый кратер. На его подушке лежит билетик с оттиском полумесяца.',
      ),
    ),
    n(
      t(
        '[i]One memory received. Thank you for trading at the Moon Market.[/i]',
        '[i]Одно воспоминание получено. Спасибо, что торгуете на Лунном рынке.[/i]',
      ),
    ),
    n(
      t(
        'Traders there sign their tickets. You turn it over and write your own name on the back.',
        'Торговцы рынка подписывают свои билеты. Ты переворачиваешь его и пишешь на обороте своё имя.',
      ),
    ),
    special('enterName'),
    n(
      t(
        'On your way out you stop at the hall mirror. The girl in it looks braver than you feel.',
        'У выхода ты задерживаешься перед зеркалом в прихожей. Девушка в нём выглядит смелее, чем ты себя чувствуешь.',
      ),
    ),
    special('chooseNation'),
    n(
      t(
        'Something warm for a night walk. Something you can run in.',
        'Что-нибудь тёплое для ночной прогулки. Что-нибудь, в чём можно бежать.',
      ),
    ),
    special('chooseLook', { filter: 'everyday' }),
    say(
      'me',
      'smile',
      t(
        "There. Now I look like someone who knows what she's doing.",
        'Вот. Теперь я похожа на человека, который знает, что делает.',
      ),
    ),
    n(
      t(
        'The Old Bridge at midnight. The lamps burn violet, and the river below is full of stars that are not in the sky.',
        'Старый мост в полночь. Фонари горят фиолетовым, а река внизу полна звёзд, которых нет на небе.',
      ),
      { background: 'bridge.svg' },
    ),
    n(
      t(
        'Stalls unfold out of nothing: canvas, lanterns, rows of tiny drawers. A bell rings, and the market is simply there.',
        'Прилавки разворачиваются из ниоткуда: полотнища, фонарики, ряды крошечных ящичков. Звенит колокол — и рынок просто есть.',
      ),
    ),
    say(
      'warden',
      'index',
      t(
        'Welcome, late traveller. Everything here has a price, and every price is fair. Until dawn.',
        'Добро пожаловать, запоздалая путница. Здесь у всего есть цена, и каждая цена честна. До рассвета.',
      ),
      { vibrationParams: 0.4 },
    ),
    say('me', 'surprised', t('Who are you?', 'Кто вы?')),
    say(
      'warden',
      'index',
      t(
        'I keep the market. Call me the Warden. And you are holding a ticket that is not yours.',
        'Я храню этот рынок. Зови меня Смотрительницей. А в руке у тебя чужой билет.',
      ),
      { actions: [['introduce']] },
    ),
    say(
      'me',
      'angry',
      t(
        "It's my brother's. You took his memory. I want it back.",
        'Это билет моего брата. Вы забрали его воспоминание. Верните.',
      ),
    ),
    say(
      'warden',
      'index',
      t(
        'Took? He sold it. The song your mother used to sing — he traded it for a sugar star. Children make such bargains.',
        'Забрала? Он его продал. Песню, которую пела ваша мама, он обменял на сахарную звёздочку. Дети часто так торгуются.',
      ),
    ),
    say(
      'warden',
      'index',
      t(
        'You may buy it back. Find it before dawn, and it is yours. You have [b]$hours hours[/b].',
        'Можешь выкупить. Найди её до рассвета — и она твоя. У тебя [b]$hours часов[/b].',
      ),
      { actions: [['set', 'flags.arrived']] },
    ),
    n(t('Somewhere, a great clock begins to tick.', 'Где-то начинают тикать огромные часы.')),

    // ---- Chapter 2: the market ----------------------------------------------------------------
    special(
      'episodeTitle',
      { id: 'chapter2', checkpoint: 'ch2', background: 'market.svg', sound: 'market' },
      t('The Market of Lost Things', 'Рынок потерянных вещей'),
    ),
    ask(
      undefined,
      undefined,
      t(
        'Ticking, lanterns, whispers. Where do you start?',
        'Тиканье, фонари, шёпот. С чего начнёшь?',
      ),
      [
        opt(
          t(
            'The watchmaker’s stall, where the ticking comes from',
            'Лавка часовщика, откуда доносится тиканье',
          ),
          'silas_meet',
        ),
        opt(
          t(
            'The lantern stall, the brightest on the bridge',
            'Лавка фонарей, самая яркая на мосту',
          ),
          'mirela_meet',
        ),
        opt(
          t('Slip after the Warden unseen', 'Незаметно пойти за Смотрительницей'),
          'warden_follow',
          10,
        ),
      ],
    ),

    // Silas
    say('silas', 'index', t('Mind the pendulum. It bites.', 'Осторожно, маятник. Он кусается.'), {
      id: 'silas_meet',
      background: 'clockshop.svg',
    }),
    say('me', 'thinking', t('A pendulum that bites?', 'Маятник, который кусается?')),
    say(
      'silas',
      'smile',
      t(
        'Only people who touch things without asking. Silas, watchmaker. I mend the hours people break.',
        'Только тех, кто трогает вещи без спроса. Сайлас, часовщик. Чиню часы, которые люди ломают.',
      ),
      { actions: [['introduce']] },
    ),
    say(
      'me',
      'index',
      t(
        "I'm $mainCharName. I'm looking for a song. My brother sold it.",
        'Я $mainCharName. Я ищу песню. Мой брат её продал.',
      ),
    ),
    say(
      'silas',
      'sad',
      t(
        "Then it's in the Warden's glass drawers. Nobody gets into the drawers. Not without a key.",
        'Значит, она в стеклянных ящиках Смотрительницы. В них никто не попадает. Без ключа — никто.',
      ),
    ),
    ask(
      'silas',
      'index',
      t(
        'Keys here are cut from time. I could make you one. It would cost you an hour.',
        'Ключи здесь вытачивают из времени. Я могу сделать тебе ключ. Он обойдётся тебе в час.',
      ),
      [
        opt(t('Pay the hour', 'Отдать час'), 'silas_key'),
        opt(
          t('Ask why he would help a stranger', 'Спросить, зачем ему помогать незнакомке'),
          'silas_why',
        ),
      ],
    ),
    say(
      'silas',
      'surprised',
      t(
        'Why? Nobody has asked me anything in a hundred years except "how much".',
        'Зачем? Меня сто лет никто ни о чём не спрашивал, кроме «сколько стоит».',
      ),
      { id: 'silas_why' },
    ),
    say(
      'silas',
      'sad',
      t(
        'I sold something too, once. My last evening with someone I loved. I thought there would be others.',
        'Когда-то я тоже кое-что продал. Последний вечер с человеком, которого любил. Думал, будут и другие.',
      ),
      { actions: [['add', 'silas', 2]] },
    ),
    say('me', 'sad', t("I'm sorry.", 'Мне очень жаль.'), { next: 'silas_key' }),
    say(
      'silas',
      'index',
      t(
        'There. A key of one hour, cut to the shape of a song.',
        'Вот. Ключ длиной в час, выточенный по форме песни.',
      ),
      {
        id: 'silas_key',
        actions: [
          ['sub', 'hours', 1],
          ['add', 'silas', 1],
          ['set', 'flags.key'],
        ],
      },
    ),
    say('me', 'smile', t('Thank you, Silas.', 'Спасибо, Сайлас.')),
    say(
      'silas',
      'smile',
      t(
        "Don't thank me. Come back at dawn and tell me if it worked. Nobody ever comes back.",
        'Не благодари. Вернись на рассвете и расскажи, сработало ли. Никто никогда не возвращается.',
      ),
      { next: 'market_square' },
    ),

    // Mirela
    say(
      'mirela',
      'smile',
      t(
        "Lanterns! Lanterns that show you what you've lost!",
        'Фонари! Фонари, что показывают потерянное!',
      ),
      { id: 'mirela_meet', background: 'lanterns.svg' },
    ),
    say(
      'mirela',
      'sly',
      t(
        'Oh, a customer with a [i]real[/i] face. Let me guess: someone took something and you have come to steal it back.',
        'О, покупательница с [i]настоящим[/i] лицом. Дай угадаю: у тебя что-то забрали, и ты пришла украсть это обратно.',
      ),
    ),
    say('me', 'angry', t('Buy it back.', 'Выкупить.')),
    say(
      'mirela',
      'smile',
      t(
        'Same thing, the way the Warden sets her prices. I am Mirela. I sell light.',
        'При ценах Смотрительницы это одно и то же. Я Мирела. Я торгую светом.',
      ),
      { actions: [['introduce']] },
    ),
    ask(
      'mirela',
      'index',
      t(
        'My lantern glows brighter the closer you are to what you seek. Three coins, darling. You have $coins.',
        'Мой фонарь горит ярче, чем ближе ты к тому, что ищешь. Три монеты, милая. У тебя их $coins.',
      ),
      [
        opt(t('Pay three coins', 'Заплатить три монеты'), [
          ['>=', 'coins', 3, 'mirela_buy'],
          'mirela_broke',
        ]),
        opt(t('Haggle', 'Поторговаться'), 'mirela_haggle'),
      ],
    ),
    say(
      'mirela',
      'sly',
      t('Haggle? With me? ...Oh, I like you.', 'Торговаться? Со мной? …А ты мне нравишься.'),
      { id: 'mirela_haggle', actions: [['add', 'mirela', 2]] },
    ),
    ask(
      'mirela',
      'smile',
      t(
        "Here's a deal. Carry this parcel to the ball for me, and I'll double your coins and throw in the lantern.",
        'Предлагаю сделку. Отнеси этот свёрток на бал, и я удвою твои монеты, а фонарь отдам даром.',
      ),
      [
        opt(t('Deal', 'По рукам'), 'mirela_deal'),
        opt(t('No deals with strangers', 'Никаких сделок с незнакомцами'), 'mirela_discount'),
      ],
    ),
    say(
      'mirela',
      'sly',
      t(
        'Proud! Fine. Everything you have, then, and not a coin less.',
        'Гордая! Ладно. Тогда всё, что у тебя есть, и ни монетой меньше.',
      ),
      { id: 'mirela_discount', next: 'mirela_buy' },
    ),
    say(
      'mirela',
      'smile',
      t(
        "Wonderful! Don't open it. Or do — but then don't tell me.",
        'Чудесно! Не открывай. Или открой, но тогда мне не рассказывай.',
      ),
      {
        id: 'mirela_deal',
        actions: [
          ['mul', 'coins', 2],
          ['add', 'mirela', 1],
          ['set', 'flags.parcel'],
          ['set', 'flags.lantern'],
        ],
        next: 'market_square',
      },
    ),
    say(
      'mirela',
      'smile',
      t("Sold! Mind the flame. It's sulky.", 'Продано! Береги огонёк. Он обидчивый.'),
      {
        id: 'mirela_buy',
        actions: [
          ['sub', 'coins', 2],
          ['set', 'flags.lantern'],
        ],
        next: 'market_square',
      },
    ),
    say(
      'mirela',
      'angry',
      t(
        "No coins, no light. The market isn't a charity.",
        'Нет монет — нет света. Рынок не богадельня.',
      ),
      { id: 'mirela_broke' },
    ),
    n(
      t('You waste an hour looking for another way.', 'Ты теряешь час, пытаясь найти другой путь.'),
      { actions: [['sub', 'hours', 1]], next: 'market_square' },
    ),

    // Following the Warden (a paid path)
    n(
      t(
        'You keep three stalls behind the Warden, hiding in the crowd of foxes in waistcoats.',
        'Ты держишься в трёх прилавках позади Смотрительницы, прячась в толпе лис в жилетках.',
      ),
      {
        id: 'warden_follow',
        background: 'market.svg',
        actions: [
          ['set', 'flags.secret'],
          ['sub', 'hours', 1],
        ],
      },
    ),
    n(
      t(
        'She stops at a stall that sells nothing: an empty table and a small mirror.',
        'Она останавливается у прилавка, где ничего не продают: пустой стол и маленькое зеркальце.',
      ),
    ),
    n(
      t(
        'For a heartbeat, in the mirror, you see the face under the mask: young, tired and terribly lonely.',
        'На один удар сердца в зеркале мелькает лицо под маской: молодое, усталое и бесконечно одинокое.',
      ),
      { vibrationParams: 0.3 },
    ),
    say(
      'me',
      'thinking',
      t(
        "She isn't a monster. She's a trader who never went home.",
        'Она не чудовище. Она торговка, которая так и не вернулась домой.',
      ),
      { next: 'market_square' },
    ),

    // The square
    n(
      t(
        'The bridge is crowded now: foxes in waistcoats, a woman selling jars of thunder, children trading laughter for sweets.',
        'На мосту уже тесно: лисы в жилетках, женщина с банками грома, дети, меняющие смех на сладости.',
      ),
      { id: 'market_square', background: 'market.svg' },
    ),
    ask(
      undefined,
      undefined,
      t(
        'Far away a bell strikes. [b]$hours hours[/b] until dawn. What now?',
        'Вдалеке бьёт колокол. До рассвета [b]$hours ч.[/b] Что дальше?',
      ),
      [
        opt(
          t('Ask the traders about the drawers (an hour)', 'Расспросить торговцев о ящиках (час)'),
          'ask_around',
        ),
        opt(
          t(
            'Buy a sugar star that tastes of extra time',
            'Купить сахарную звёздочку со вкусом лишнего времени',
          ),
          'sugar_star',
          5,
        ),
        opt(t('Hurry to the ball', 'Спешить на бал'), 'to_ball'),
      ],
    ),
    n(
      t(
        'A fox in a waistcoat takes half your coins for the answer: the drawers rise at the last waltz. And the Warden, he whispers, was once a customer. The very first.',
        'Лис в жилетке берёт за ответ половину твоих монет: ящики поднимаются на последнем вальсе. А Смотрительница, шепчет он, когда-то сама была покупательницей. Самой первой.',
      ),
      {
        id: 'ask_around',
        actions: [
          ['sub', 'hours', 1],
          ['div', 'coins', 2],
          ['set', 'flags.asked'],
        ],
        next: 'to_ball',
      },
    ),
    n(
      t(
        'It tastes of long summer evenings. As you swallow, the clocks on the bridge tick a little slower.',
        'Она на вкус как долгие летние вечера. Стоит проглотить — и часы на мосту начинают тикать чуть медленнее.',
      ),
      { id: 'sugar_star', actions: [['add', 'hours', 2]] },
    ),
    say(
      'me',
      'index',
      t(
        'The drawers open at the Warden’s ball. Then I need to get in — and look the part.',
        'Ящики открываются на балу Смотрительницы. Значит, мне нужно туда попасть — и выглядеть подобающе.',
      ),
      { id: 'to_ball' },
    ),

    // ---- Chapter 3: the masked dance ----------------------------------------------------------
    special(
      'episodeTitle',
      { id: 'chapter3', checkpoint: 'ch3', background: 'ballroom.svg', sound: 'waltz' },
      t('The Masked Dance', 'Бал масок'),
    ),
    n(
      t(
        'Behind a curtain of moonlight lies the dressing room of the ball. Gowns hang in the air like sleeping birds.',
        'За занавесом из лунного света — гардеробная бала. Платья висят в воздухе, как спящие птицы.',
      ),
    ),
    n(
      t(
        'You fold your coat carefully. You will want it back before dawn.',
        'Ты бережно складываешь свою одежду. До рассвета она тебе ещё понадобится.',
      ),
      { actions: [['saveWardrobe']] },
    ),
    special('chooseLook', { filter: 'ball' }),
    say(
      'me',
      'smile',
      t(
        "If I'm going to fail tonight, I'll fail beautifully.",
        'Если я сегодня и провалюсь, то хотя бы красиво.',
      ),
      {
        next: [
          ['!=', 'userLook.item', 'mask.svg', 'no_mask'],
          ['=', 'userLook.clothes', 'gown_starlit.svg', 'starlit_entrance'],
          'ball_entrance',
        ],
      },
    ),
    n(
      t(
        'A doorman folded from paper bows: "Masks, madam, are not optional." He hands you a silver one from a basket.',
        'Бумажный привратник кланяется: «Маски, сударыня, обязательны». И протягивает тебе серебряную маску из корзины.',
      ),
      {
        id: 'no_mask',
        actions: [['set', 'userLook.item', 'mask.svg']],
        next: [['=', 'userLook.clothes', 'gown_starlit.svg', 'starlit_entrance'], 'ball_entrance'],
      },
    ),
    n(
      t(
        'When you step into the hall, the music stumbles. Even the Warden turns her head.',
        'Когда ты входишь в зал, музыка сбивается с такта. Даже Смотрительница оборачивается.',
      ),
      {
        id: 'starlit_entrance',
        actions: [
          ['add', 'silas', 1],
          ['add', 'mirela', 1],
        ],
      },
    ),
    n(
      t(
        'Masks everywhere: moths, moons, a tiger made of lace. The floor shines like a frozen lake.',
        'Повсюду маски: мотыльки, луны, кружевной тигр. Пол сияет, как замёрзшее озеро.',
      ),
      {
        id: 'ball_entrance',
        next: [
          ['?', 'silas_key', 'true', 'ball_silas'],
          ['?', 'mirela_meet', 'true', 'ball_mirela'],
          'ball_alone',
        ],
      },
    ),

    say('silas', 'surprised', t('$mainCharName? You look...', '$mainCharName? Ты выглядишь…'), {
      id: 'ball_silas',
    }),
    ask(
      'silas',
      'smile',
      t(
        '...like a clock that finally tells the right time. That was a compliment. I am out of practice.',
        '…как часы, которые наконец показывают верное время. Это был комплимент. Я давно не практиковался.',
      ),
      [
        opt(t('Dance with Silas', 'Потанцевать с Сайласом'), 'dance_silas'),
        opt(t('No time for dancing', 'Не до танцев'), 'drawers'),
      ],
    ),
    n(
      t(
        'He dances the way he mends clocks: carefully, precisely, and with all his attention.',
        'Он танцует так же, как чинит часы: бережно, точно и всем своим вниманием.',
      ),
      { id: 'dance_silas', actions: [['add', 'silas', 1]] },
    ),
    say(
      'silas',
      'sad',
      t(
        "When this is over, I'll go back to my stall and you'll go back to your life. That's how it works.",
        'Когда всё закончится, я вернусь к своему прилавку, а ты — к своей жизни. Так здесь заведено.',
      ),
    ),
    say('me', 'smile', t('Who says?', 'Кто сказал?'), {
      actions: [['add', 'silas', 1]],
      next: 'drawers',
    }),

    say(
      'mirela',
      'smile',
      t(
        'There you are! And looking like trouble. Good.',
        'Вот и ты! И выглядишь как настоящая неприятность. Отлично.',
      ),
      { id: 'ball_mirela', next: [['=', 'flags.parcel', 'true', 'mirela_parcel'], 'mirela_plain'] },
    ),
    say(
      'mirela',
      'sly',
      t(
        'Now, the parcel. Inside is the key to the Warden’s own drawer. Give it to her, and she can finally leave. Keep it, and one day you will be the Warden.',
        'Теперь о свёртке. Внутри ключ от ящика самой Смотрительницы. Отдай его ей — и она наконец сможет уйти. Оставь себе — и однажды Смотрительницей станешь ты.',
      ),
      {
        id: 'mirela_parcel',
        actions: [
          ['add', 'mirela', 1],
          ['set', 'flags.choiceKey'],
        ],
        next: 'drawers',
      },
    ),
    say(
      'mirela',
      'index',
      t(
        'Stay near the light, darling. The drawers open at the last waltz.',
        'Держись поближе к свету, милая. Ящики откроются на последнем вальсе.',
      ),
      { id: 'mirela_plain', next: 'drawers' },
    ),

    n(
      t(
        'You dance with no one and watch everyone. Then a cold hand touches your shoulder.',
        'Ты ни с кем не танцуешь и смотришь на всех. А потом чья-то холодная рука касается твоего плеча.',
      ),
      { id: 'ball_alone' },
    ),
    say(
      'warden',
      'angry',
      t(
        'You followed me. Bold little trader. Let us see if boldness buys anything.',
        'Ты шла за мной. Смелая маленькая торговка. Посмотрим, купишь ли ты что-нибудь на свою смелость.',
      ),
    ),

    n(
      t(
        'At the last waltz the floor opens like a jewellery box. Row after row of glass drawers rise into the light, each humming a different tune.',
        'На последнем вальсе пол раскрывается, как шкатулка. Ряд за рядом в свет поднимаются стеклянные ящики, и каждый напевает свою мелодию.',
      ),
      {
        id: 'drawers',
        sound: 'tension',
        vibrationParams: [0.2, 0.1, 0.2],
      },
    ),
    n(
      t(
        'Somewhere among them is a song about a garden, sung off-key and with love by a woman you still miss.',
        'Где-то среди них песня о саде, которую фальшиво и с любовью пела женщина, по которой ты до сих пор скучаешь.',
      ),
      {
        next: [
          ['=', 'flags.lantern', 'true', 'find_lantern'],
          ['=', 'flags.key', 'true', 'find_key'],
          ['=', 'flags.secret', 'true', 'find_secret'],
          'find_slow',
        ],
      },
    ),
    n(
      t(
        "Mirela's lantern flares in your hand. Warmer... warmer... there.",
        'Фонарь Мирелы вспыхивает у тебя в руке. Теплее… теплее… здесь.',
      ),
      { id: 'find_lantern', next: 'found' },
    ),
    n(
      t(
        "Silas's key hums and pulls toward one drawer like a compass needle.",
        'Ключ Сайласа гудит и тянется к одному ящику, как стрелка компаса.',
      ),
      { id: 'find_key', next: 'found' },
    ),
    n(
      t(
        "You remember the mirror and look for the drawer nobody opens: the Warden's own. Beside it, small and bright, is $brother's.",
        'Ты вспоминаешь зеркало и ищешь ящик, который никто не открывает, — ящик самой Смотрительницы. Рядом с ним — маленький и яркий ящик твоего брата.',
      ),
      { id: 'find_secret', next: 'found' },
    ),
    n(
      t(
        'Nothing guides you. You open drawer after drawer: a first kiss, a lost dog, a summer by the sea...',
        'Тебе нечем искать. Ты открываешь ящик за ящиком: первый поцелуй, потерянная собака, лето у моря…',
      ),
      { id: 'find_slow', actions: [['sub', 'hours', 3]] },
    ),
    n(
      t(
        'Your fingers close around the drawer. The song is inside, small and warm as a sleeping bird.',
        'Твои пальцы смыкаются на ящике. Внутри песня — маленькая и тёплая, как спящая птица.',
      ),
      { id: 'found', actions: [['sub', 'hours', 1]] },
    ),
    special(
      'share',
      {
        shareParams: {
          description: t(
            'I found a lost song at the Moon Market. What would you buy back?',
            'Я нашла потерянную песню на Лунном рынке. А что выкупили бы вы?',
          ),
        },
      },
      t(
        'You found it! Tell your friends about the Moon Market?',
        'Нашла! Рассказать друзьям о Лунном рынке?',
      ),
    ),
    say('warden', 'angry', t('Not so fast.', 'Не так быстро.'), { vibrationParams: 0.5 }),
    say(
      'warden',
      'index',
      t(
        'The bargain was fair: a memory for a sweet. Take it, and you must leave something of equal weight.',
        'Сделка была честной: воспоминание за сладость. Забираешь — оставь что-то равное по весу.',
      ),
      {
        next: [['<', 'hours', 1, 'dawn_lost'], ['<=', 'hours', 2, 'warden_hurry'], 'warden_offer'],
      },
    ),
    say(
      'warden',
      'angry',
      t('And quickly. The sky is already turning pale.', 'И поскорее. Небо уже светлеет.'),
      { id: 'warden_hurry' },
    ),
    ask(
      'warden',
      'index',
      t('So. What will you give me?', 'Итак. Что ты мне отдашь?'),
      [
        opt(t('My name', 'Своё имя'), 'end_name'),
        opt(t('Call a friend', 'Позвать друга'), [
          ['>', 'silas', 2, 'end_silas'],
          ['>=', 'mirela', 3, 'end_mirela'],
          'nobody_helps',
        ]),
        opt(t('Ask her what she lost', 'Спросить, что потеряла она'), [
          ['=', 'flags.secret', 'true', 'warden_secret'],
          ['=', 'flags.choiceKey', 'true', 'warden_secret'],
          ['=', 'flags.asked', 'true', 'warden_secret'],
          'warden_laughs',
        ]),
      ],
      { id: 'warden_offer' },
    ),
    n(
      t(
        'You look for a friendly face. The masks look back politely, and no one moves.',
        'Ты ищешь в толпе знакомое лицо. Маски вежливо смотрят в ответ, и никто не двигается.',
      ),
      { id: 'nobody_helps', next: 'warden_offer' },
    ),
    say(
      'warden',
      'angry',
      t(
        'Lost? I am the one who finds. Try again.',
        'Потеряла? Я та, кто находит. Попробуй ещё раз.',
      ),
      { id: 'warden_laughs', next: 'warden_offer' },
    ),

    // Ending: the name
    say(
      'me',
      'sad',
      t(
        'Take my name. It is the only thing I have that is really mine.',
        'Возьмите моё имя. Это единственное, что по-настоящему моё.',
      ),
      { id: 'end_name' },
    ),
    say(
      'warden',
      'index',
      t('A fair price. Goodbye, girl-with-no-name.', 'Честная цена. Прощай, девушка без имени.'),
    ),
    n(
      t(
        'You wake at home. $brother is sitting up in bed, humming a song about a garden.',
        'Ты просыпаешься дома. $brother сидит в кровати и напевает песню о саде.',
      ),
      { background: 'home.jpg', sound: 'dawn', actions: [['restoreWardrobe']] },
    ),
    n(
      t(
        'He does not remember what you are called. Nobody does. But he throws his arms around you and says, "Sister." It turns out that is enough.',
        'Он не помнит, как тебя зовут. Никто не помнит. Но он обнимает тебя и говорит: «Сестрёнка». И оказывается, этого достаточно.',
      ),
    ),
    end(
      undefined,
      undefined,
      t(
        'Next full moon, you leave a ticket on the bridge. On the back it says only: [i]thank you[/i].',
        'В следующее полнолуние ты оставляешь на мосту билетик. На обороте только одно: [i]спасибо[/i].',
      ),
      found('The Nameless Sister|Безымянная сестра'),
    ),

    // Ending: Silas
    say(
      'silas',
      'index',
      t(
        'She does not need to give you anything. I will pay.',
        'Ей не нужно ничего отдавать. Я заплачу.',
      ),
      { id: 'end_silas' },
    ),
    say(
      'silas',
      'smile',
      t(
        'A hundred years of hours I never used. Surely that outweighs one song.',
        'Сто лет часов, которыми я так и не воспользовался. Уж они-то перевесят одну песню.',
      ),
    ),
    say(
      'warden',
      'index',
      t(
        'A watchmaker who spends his time. Now I have seen everything. Go, both of you.',
        'Часовщик, который тратит своё время. Теперь я видела всё. Ступайте, оба.',
      ),
    ),
    n(
      t(
        'You leave the market by boat, down the river of borrowed stars, with the song in your pocket and Silas at the oars.',
        'Вы покидаете рынок на лодке, по реке одолженных звёзд: песня у тебя в кармане, Сайлас на вёслах.',
      ),
      { background: 'river.mp4', sound: 'dawn', actions: [['restoreWardrobe']] },
    ),
    say(
      'silas',
      'smile',
      t(
        'So this is what time feels like when you spend it on purpose.',
        'Так вот какое оно, время, если тратить его нарочно.',
      ),
    ),
    end(
      'me',
      'smile',
      t(
        'At dawn $brother wakes up singing, and a watchmaker with a very ordinary watch comes to breakfast.',
        'На рассвете $brother просыпается с песней, а к завтраку приходит часовщик с самыми обычными часами.',
      ),
      found("The Watchmaker's Hour|Час часовщика"),
    ),

    // Ending: Mirela
    say(
      'mirela',
      'smile',
      t(
        'Warden, dear, a trade! My whole stall of light for the girl’s song.',
        'Смотрительница, дорогая, сделка! Вся моя лавка света за песню этой девочки.',
      ),
      { id: 'end_mirela' },
    ),
    say(
      'warden',
      'angry',
      t(
        'Your light? You would sell the market its own lamps?',
        'Твой свет? Ты продашь рынку его же фонари?',
      ),
    ),
    say(
      'mirela',
      'sly',
      t(
        'I would sell you the moon, if you were buying. But tonight I am giving.',
        'Я продала бы тебе и луну, если бы ты покупала. Но сегодня я дарю.',
      ),
    ),
    n(
      t(
        'The bridge goes dark stall by stall, and in the dark the song finds its way home by itself.',
        'Мост гаснет прилавок за прилавком, и в темноте песня сама находит дорогу домой.',
      ),
      { background: 'dawn.svg', sound: 'dawn', actions: [['restoreWardrobe']] },
    ),
    say(
      'mirela',
      'smile',
      t(
        'Next full moon we open a new stall, you and I. "Mirela and $mainCharName: lost things found." I like the sound of it.',
        'В следующее полнолуние мы откроем новую лавку, ты и я. «Мирела и $mainCharName: находим потерянное». Мне нравится, как звучит.',
      ),
    ),
    end(
      'me',
      'smile',
      t("I'll bring the lanterns.", 'Фонари с меня.'),
      found('Queen of Lanterns|Королева фонарей'),
    ),

    // Ending: the Warden unmasked
    say(
      'me',
      'index',
      t(
        'What did you lose? You were the first customer. What did you sell?',
        'А что потеряли вы? Вы были первой покупательницей. Что вы продали?',
      ),
      { id: 'warden_secret' },
    ),
    say('warden', 'angry', t('Nobody asks me that.', 'Меня об этом никто не спрашивает.')),
    say(
      'warden',
      'sad',
      t(
        'My way home. I traded it for one more night of dancing. That was three hundred years ago.',
        'Свою дорогу домой. Я обменяла её на ещё одну ночь танцев. Это было триста лет назад.',
      ),
      { vibrationParams: 0.6 },
    ),
    say(
      'me',
      'sad',
      t(
        'Then take your drawer. It is right next to my brother’s. Take it, and go home.',
        'Тогда возьмите свой ящик. Он стоит рядом с ящиком моего брата. Возьмите — и идите домой.',
      ),
    ),
    n(
      t(
        'The Warden opens her own drawer. Out of it comes a road, silver and narrow, leading off the bridge into the morning.',
        'Смотрительница открывает свой ящик. Из него выходит дорога — узкая, серебряная, — ведущая с моста прямо в утро.',
      ),
      { background: 'dawn.svg', sound: 'dawn', actions: [['restoreWardrobe']] },
    ),
    say(
      'warden',
      'sad',
      t(
        'The market is yours to close, $mainCharName. Give everything back.',
        'Закрыть рынок теперь тебе, $mainCharName. Верни всем всё.',
      ),
    ),
    end(
      undefined,
      undefined,
      t(
        'At sunrise a whole city wakes up remembering something it had lost. $brother wakes up singing.',
        'На рассвете целый город просыпается, вспомнив что-то потерянное. $brother просыпается с песней.',
      ),
      found('The Warden Unmasked|Смотрительница без маски'),
      {
        shareParams: {
          description: t(
            'I closed the Moon Market and gave everyone back what they had lost.',
            'Я закрыла Лунный рынок и вернула всем потерянное.',
          ),
        },
      },
    ),

    // Ending: dawn
    n(
      t(
        'The first ray of sun touches the bridge, and the market folds itself away like a letter.',
        'Первый луч касается моста, и рынок складывается, как письмо.',
      ),
      {
        id: 'dawn_lost',
        background: 'dawn.svg',
        sound: 'dawn',
        actions: [['restoreWardrobe']],
        vibrationParams: 1,
      },
    ),
    n(
      t(
        'You are standing alone on an empty bridge with an empty drawer in your hands.',
        'Ты стоишь одна на пустом мосту с пустым ящиком в руках.',
      ),
    ),
    say(
      'me',
      'angry',
      t(
        'Then I will come back next month. And the month after. As long as it takes.',
        'Тогда я вернусь через месяц. И через два. Сколько понадобится.',
      ),
    ),
    end(
      undefined,
      undefined,
      t(
        'Twenty-nine nights until the next full moon. You start counting.',
        'До следующего полнолуния двадцать девять ночей. Ты начинаешь считать.',
      ),
      found('Dawn Came Too Soon|Слишком ранний рассвет'),
    ),

    // The free wardrobe, opened from the header.
    special('wardrobe', { id: 'wardrobe' }),
  ];

  // Keys are the speaker names passed to say and ask, and they must also match the characters list
  // under assets. In actions and conditions, 'silas' and 'mirela' mean something else: the
  // counters in defaultGameState that measure friendship. Silas helps at the end above 2: asking
  // why (+2) and taking the key (+1) gives 3, while the key alone gives 1 and needs the dance (+2)
  // to get there. Mirela helps from 3: haggling (+2) and accepting the parcel (+1) is enough. If
  // both qualify, Silas is tested first.
  const characters = {
    warden: { name: t('The Warden', 'Смотрительница'), defaultExt: 'svg' },
    silas: { name: t('Silas', 'Сайлас'), defaultExt: 'svg' },
    mirela: { name: t('Mirela', 'Мирела'), defaultExt: 'svg' },
  };

  // Several values here repeat facts from the scenario and must change with it: three chapters for
  // three episodeTitle scenes and checkpoints ch1 to ch3, five endings for five end calls, and
  // asset names equal to the backgrounds without their extension (svg under locations, home.jpg
  // under bitmaps, river.mp4 under videos). The default state sets the balance: 2 coins fail the
  // test for 3 at Mirela's stall, so paying outright leads to mirela_broke, while her parcel deal
  // doubles them to 4. The empty flags object means a flag counts as unset until some scene sets
  // it.
  return {
    id: MOON_MARKET,
    entry: {
      id: MOON_MARKET,
      title: t('The Moon Market', 'Лунный рынок'),
      description: t(
        'One night, one market, one stolen song.',
        'Одна ночь, один рынок, одна украденная песня.',
      ),
      fullDescription: t(
        'Once a month, under the full moon, a market appears on the Old Bridge where anything can be bought — even a memory. Your little brother sold the song your mother sang to him, and has not woken since. You have until dawn to buy it back. Bargain with a watchmaker who mends broken hours, a lantern seller who sells light, and the masked Warden herself.',
        'Раз в месяц, в полнолуние, на Старом мосту появляется рынок, где можно купить всё — даже воспоминание. Твой младший брат продал песню, которую пела ему мама, и с тех пор не просыпается. У тебя есть время до рассвета, чтобы её выкупить. Торгуйся с часовщиком, который чинит сломанные часы, с продавщицей света и с самой Смотрительницей в маске.',
      ),
      engineVersion: '1',
      lastVersion: '1.0',
      series: false,
      chaptersAmount: 3,
      endingsAmount: 5,
      new: true,
      tags: [t('Fantasy', 'Фэнтези'), t('Mystery', 'Тайна'), t('Romance', 'Романтика')],
      order: 2,
    },
    episodes: [
      {
        path: '1.0',
        descriptor: {
          enableMCEmotions: true,
          defaultGameState: {
            acquaintance: {},
            userLook: {
              nation: 'fair.svg',
              clothes: 'coat.svg',
              hair: 'braid.svg',
              item: 'none.svg',
            },
            hours: 6,
            coins: 2,
            silas: 0,
            mirela: 0,
            flags: {},
          },
          endingCredits: t(
            'Story, art and music: the Moonlit Pages team.\nWith thanks to everyone who ever lost a song and went looking for it.',
            'Сюжет, рисунки и музыка: команда Moonlit Pages.\nСпасибо всем, кто когда-нибудь терял песню и отправлялся её искать.',
          ),
        },
        script: {
          scenario,
          characters,
          checkpoints: [
            { id: 'ch1', title: t('Chapter 1. The Bridge', 'Глава 1. Мост') },
            {
              id: 'ch2',
              title: [
                t('Chapter 2.', 'Глава 2.'),
                t('The Market of Lost Things', 'Рынок потерянных вещей'),
              ],
            },
            { id: 'ch3', title: t('Chapter 3. The Masked Dance', 'Глава 3. Бал масок') },
          ],
          wardrobe: wardrobeSections(lang),
        },
        assets: {
          locations: ['bridge', 'market', 'clockshop', 'lanterns', 'ballroom', 'dawn'],
          bitmaps: ['home'],
          videos: ['river'],
          characters: ['warden', 'silas', 'mirela'],
          wardrobe: true,
          emotions: true,
        },
      },
    ],
    cover: {
      title: t('The Moon Market', 'Лунный рынок'),
      subtitle: t('One night to buy back a song', 'Одна ночь, чтобы выкупить песню'),
      scene: 'market',
      figures: ['mirela', 'silas'],
    },
  };
}
