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

let current: EndStorySettings = defaults;

export function endStorySettings(): EndStorySettings {
  return current;
}

function checkAddress(name: string, value: string): void {
  if (!/^https?:\/\/\S+$/.test(value)) {
    throw new Error(`End-of-story setting ${name} must be an http(s) address, got "${value}"`);
  }
}

/** Changes settings; an empty address keeps the default, a malformed one is refused. */
export function setEndStorySettings(next: {
  communityLinks?: Partial<Record<keyof EndStorySettings['communityLinks'], string | undefined>>;
  shareLinks?: Record<string, string | undefined>;
}): void {
  const communityLinks = { ...current.communityLinks };
  for (const [name, value] of Object.entries(next.communityLinks ?? {})) {
    if (!value) continue;
    checkAddress(`communityLinks.${name}`, value);
    communityLinks[name as keyof typeof communityLinks] = value;
  }
  const shareLinks = { ...current.shareLinks };
  for (const [name, value] of Object.entries(next.shareLinks ?? {})) {
    if (!value) continue;
    checkAddress(`shareLinks.${name}`, value);
    shareLinks[name] = value;
  }
  current = { communityLinks, shareLinks };
}

export function resetEndStorySettings(): void {
  current = defaults;
}
