/**
 * The privacy policy: one English text in both interface languages, as the screen draws it.
 * Kinds: a main heading, section headings, body paragraphs (introduction, security) and plain
 * lines (lead-ins, bullets, the closing paragraph).
 */
export type PolicyLine = { kind: 'mainHeading' | 'heading' | 'body' | 'plain'; text: string };

/**
 * Part of the text itself, since the screen has no list element: a bulleted line is an ordinary
 * plain line that begins with this mark.
 */
const bullet = '● ';

/**
 * Builds the list anew on each call, because the support address is written into the closing
 * paragraph. That is the one variable part; the rest is fixed English text and does not pass
 * through the translations.
 */
export function privacyPolicy(supportEmail: string): readonly PolicyLine[] {
  // The order here is the order on the screen. The line break at the end of a section's last line
  // is drawn as an empty line and sets the sections apart, so a line added at the end of a section
  // should take the break over from the one before it. The kind matters beyond looks: the screen
  // announces both heading kinds as headers and the others as text.
  return [
    { kind: 'mainHeading', text: 'Privacy Policy' },
    {
      kind: 'body',
      text: 'This policy explains what Moonlit Pages, an interactive-story game, collects while you play, why, and how you stay in control of it. It covers the app on phones and on the web, and the game server the app talks to.\n',
    },
    { kind: 'heading', text: 'WHAT INFORMATION WE COLLECT' },
    { kind: 'plain', text: 'While you play, the game keeps:' },
    {
      kind: 'plain',
      text: `${bullet}An anonymous account made for your device, which holds no name, e-mail address or phone number.`,
    },
    {
      kind: 'plain',
      text: `${bullet}Your progress: the stories you play, your choices, checkpoints, endings and crystals.`,
    },
    {
      kind: 'plain',
      text: `${bullet}The login you link yourself (Facebook or Apple), only as the identifier those services give us.`,
    },
    {
      kind: 'plain',
      text: `${bullet}Technical information: the app's version, your device's platform and language, and reports of errors.\n`,
    },
    { kind: 'heading', text: 'WHAT WE DO WITH IT' },
    { kind: 'plain', text: 'We use this information only to run the game:' },
    { kind: 'plain', text: `${bullet}to save your progress and bring it back on another device;` },
    { kind: 'plain', text: `${bullet}to credit the crystals you earn and redeem;` },
    {
      kind: 'plain',
      text: `${bullet}to remind you of a story you left, when you allow reminders;`,
    },
    { kind: 'plain', text: `${bullet}to find and fix errors;` },
    {
      kind: 'plain',
      text: `${bullet}to learn, from counts that name nobody, which stories players enjoy.\n`,
    },
    { kind: 'heading', text: 'SECURITY' },
    {
      kind: 'body',
      text: 'Your account is reached only with a random token that the server stores as a hash, and every connection is encrypted. We never sell your information or share it with advertisers.\n',
    },
    { kind: 'heading', text: 'HOW YOU CONTROL YOUR PERSONAL INFORMATION' },
    { kind: 'plain', text: 'You decide what the game keeps:' },
    {
      kind: 'plain',
      text: `${bullet}Reminders can be turned off in your device's settings at any time.`,
    },
    {
      kind: 'plain',
      text: `${bullet}You can ask us to delete your account and everything stored with it.`,
    },
    {
      kind: 'plain',
      text: `To ask a question about this policy or to have your information deleted, write to ${supportEmail}. We answer within 30 days.\n`,
    },
  ];
}

/**
 * What the story statistics collect, in the interface language (the policy above is one English
 * text): a heading, a lead-in and two bulleted lines.
 */
export function storyStatsLines(translate: (key: string) => string): readonly PolicyLine[] {
  // The translator is passed in, so the caller decides the language, and the texts are looked up
  // again on each call. `bullet` is not added here: the last two lines show just what the
  // translation holds, so their marks belong in the translated texts. The screen appends these
  // lines after the policy's closing paragraph.
  return [
    { kind: 'heading', text: translate('privacyScreen.storyStats.title') },
    { kind: 'plain', text: translate('privacyScreen.storyStats.lead') },
    { kind: 'plain', text: translate('privacyScreen.storyStats.account') },
    { kind: 'plain', text: translate('privacyScreen.storyStats.totals') },
  ];
}
