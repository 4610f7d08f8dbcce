import type { Analytics } from '../../../Analytics/Analytics';
import { get } from '../../../Content/remoteConfig/get';
import { endStoryLogger } from '../../../Logger/loggers';
import { platformOS } from '../../../Platform/platformOS';
import { shareSheet, type ShareContent, type ShareResult } from '../../../Platform/share';
import { isRecord } from '../../../Store/isRecord';
import type { EndStorySettings } from './endStorySettings';

/** What a story shares: a link with a title and a description, and where in the story it was. */
export type ShareParams = {
  url?: string;
  title?: string;
  description?: string;
  storyId?: string;
  stateId?: string | number;
  /** The story's version and content language, for the "share" event (not shared). */
  storyVersion?: string;
  storyLang?: string;
  [field: string]: unknown;
};

export type FilledShareParams = ShareParams & { url: string; title: string };

function configuredLink(): string | undefined {
  try {
    const links = get('share_links_json', 'json');
    const link = isRecord(links) ? links[platformOS()] : null;
    return typeof link === 'string' && link !== '' ? link : undefined;
  } catch (error) {
    endStoryLogger.warn('share_links_json cannot be read; the built-in link is shared', error);
    return undefined;
  }
}

/** The parameters with the platform's link and the game's name filled in where not given. */
export function defaultParams(
  params: ShareParams,
  shareLinks: EndStorySettings['shareLinks'],
): FilledShareParams {
  const url = configuredLink() ?? shareLinks[platformOS()] ?? shareLinks.web;
  const given = Object.fromEntries(
    Object.entries(params).filter(([, value]) => value !== undefined && value !== null),
  );
  return { url, title: 'Moonlit Pages', ...given } as FilledShareParams;
}

/**
 * Reports "share", with the description cut to its first 50 characters, and the story's version
 * and language when the caller gave them.
 */
export function callEvent(params: ShareParams, analytics: Pick<Analytics, 'event'>): void {
  try {
    const event: Record<string, unknown> = {
      storyId: params.storyId,
      stateId: params.stateId,
      description:
        typeof params.description === 'string' ? params.description.slice(0, 50) : undefined,
    };
    if (params.storyVersion !== undefined) event.storyVersion = params.storyVersion;
    if (params.storyLang !== undefined) event.storyLang = params.storyLang;
    analytics.event('share', event);
  } catch {
    // Analytics never stops a share.
  }
}

/** What the share sheet is given on each platform. */
export function shareContent(params: FilledShareParams): ShareContent {
  const description = typeof params.description === 'string' ? params.description : '';
  switch (platformOS()) {
    case 'ios':
      return { message: description, url: params.url };
    case 'android':
      return { title: params.title, message: `${description}\n${params.url}` };
    default:
      return { title: params.title, message: description, url: params.url };
  }
}

/** Shares a story through the system's share sheet; resolves once the sheet has closed. */
export async function shareStory(
  params: ShareParams,
  services: { analytics: Pick<Analytics, 'event'>; settings: EndStorySettings },
): Promise<ShareResult> {
  const filled = defaultParams(params, services.settings.shareLinks);
  callEvent(filled, services.analytics);
  return shareSheet().share(shareContent(filled));
}
