/**
 * Addresses the build supplies for the end of a story: the game's three community pages, and the
 * link shared per platform when the remote configuration has no `share_links_json`.
 */
export type EndStorySettings = {
  communityLinks: { vk: string; facebook: string; ok: string };
  /** Platform name ("android", "ios", "web") to the link a shared story carries. */
  shareLinks: Record<string, string>;
};

const defaults: EndStorySettings = {
  communityLinks: {
    vk: 'https://vk.com/moonlitpages',
    facebook: 'https://www.facebook.com/moonlitpages',
    ok: 'https://ok.ru/group/moonlitpages',
  },
  shareLinks: {
    android: 'https://play.moonlitpages.app/',
    ios: 'https://play.moonlitpages.app/',
    web: 'https://play.moonlitpages.app/',
  },
};

function checkAddress(name: string, value: string): void {
  if (!/^https?:\/\/\S+$/.test(value)) {
    throw new Error(`End-of-story setting ${name} must be an http(s) address, got "${value}"`);
  }
}

export type EndStorySettingsInput = {
  communityLinks?: Partial<Record<keyof EndStorySettings['communityLinks'], string | undefined>>;
  shareLinks?: Record<string, string | undefined>;
};

/** The build's addresses over the defaults; an empty address keeps the default, a malformed one is refused. */
export function endStorySettings(given: EndStorySettingsInput = {}): EndStorySettings {
  const communityLinks = { ...defaults.communityLinks };
  for (const [name, value] of Object.entries(given.communityLinks ?? {})) {
    if (!value) continue;
    checkAddress(`communityLinks.${name}`, value);
    communityLinks[name as keyof typeof communityLinks] = value;
  }
  const shareLinks = { ...defaults.shareLinks };
  for (const [name, value] of Object.entries(given.shareLinks ?? {})) {
    if (!value) continue;
    checkAddress(`shareLinks.${name}`, value);
    shareLinks[name] = value;
  }
  return { communityLinks, shareLinks };
}
