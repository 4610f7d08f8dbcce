/**
 * Addresses the build supplies for the settings: the support mailbox, the privacy policy's web
 * copy and the picture the share test sends.
 */
export type SettingsLinks = {
  supportEmail: string;
  privacyUrl: string;
  shareTestPicture: string;
};

const defaults: SettingsLinks = {
  supportEmail: 'support@moonlitpages.app',
  privacyUrl: 'https://play.moonlitpages.app/privacy',
  shareTestPicture: 'https://play.moonlitpages.app/share-test.png',
};

export type SettingsLinksInput = Partial<Record<keyof SettingsLinks, string | undefined>>;

/** The build's addresses over the defaults; an empty one keeps the default, a malformed one is refused. */
export function settingsLinks(given: SettingsLinksInput = {}): SettingsLinks {
  const links = { ...defaults };
  for (const [name, value] of Object.entries(given) as [
    keyof SettingsLinks,
    string | undefined,
  ][]) {
    if (!value) continue;
    const valid =
      name === 'supportEmail'
        ? /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)
        : /^https?:\/\/\S+$/.test(value);
    if (!valid) throw new Error(`Settings address ${name} is malformed: "${value}"`);
    links[name] = value;
  }
  return links;
}

/** The mail link that opens a new message to support. */
export function supportMailUrl(email: string): string {
  return `mailto:${email}`;
}
