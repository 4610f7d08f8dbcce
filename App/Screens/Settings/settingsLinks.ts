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

let current: SettingsLinks = defaults;

export function settingsLinks(): SettingsLinks {
  return current;
}

/** Changes the addresses; an empty one keeps the default, a malformed one is refused. */
export function setSettingsLinks(next: Partial<Record<keyof SettingsLinks, string | undefined>>) {
  const updated = { ...current };
  for (const [name, value] of Object.entries(next) as [keyof SettingsLinks, string | undefined][]) {
    if (!value) continue;
    const valid =
      name === 'supportEmail'
        ? /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)
        : /^https?:\/\/\S+$/.test(value);
    if (!valid) throw new Error(`Settings address ${name} is malformed: "${value}"`);
    updated[name] = value;
  }
  current = updated;
}

/** The mail link that opens a new message to support. */
export function supportMailUrl(email: string = current.supportEmail): string {
  return `mailto:${email}`;
}
