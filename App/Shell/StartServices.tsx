import { useEffect } from 'react';
import { useDailyReward } from '../Engagement/useDailyReward';
import { usePendingPrompts } from '../Engagement/usePendingPrompts';
import { useReleaseNotices } from '../Engagement/useReleaseWishes';
import { useScheduleExitNotifications } from '../Engagement/useScheduleExitNotifications';
import { useStartMessages } from '../Engagement/useStartMessages';
import { platformOS } from '../Platform/platformOS';
import { useMusic } from '../Screens/Game/useMusic';
import { configureVideoRewards } from '../Screens/Shop/configureVideoRewards';
import { useAppSelector } from '../Store/hooks';
import { lastPlayedStoryId } from './lastPlayedStoryId';

function useExitNotificationMessages(): readonly string[] | undefined {
  return useAppSelector((state) => {
    const id = lastPlayedStoryId(state);
    return id ? state.stories.find((s) => s.id === id)?.notifications : undefined;
  });
}

/**
 * The services that start with the navigator and show nothing: music, reminders and the notices
 * of wished-for releases, the rewarded videos. They start after the first screen is painted (see DeferredStartServices).
 */
export function BackgroundServices() {
  useMusic();
  useReleaseNotices(useScheduleExitNotifications(useExitNotificationMessages()));
  useEffect(() => {
    const timer = setTimeout(
      () =>
        configureVideoRewards({
          maxAdContentRating: 'PG',
          tagForChildDirectedTreatment: false,
          tagForUnderAgeOfConsent: false,
        }),
      platformOS() === 'ios' ? 1000 : 0,
    );
    return () => clearTimeout(timer);
  }, []);
  return null;
}

/**
 * The start-up pop-ups and prompts, in their order: the queued messages, the day's gift, the
 * prompts that waited. They come in a task after the background services, itself after the first
 * screen is painted: opening a dialog moves the focus into it, which makes the browser lay out the
 * whole page, and that must not lengthen the first drawing or the services' start.
 */
export function StartPopups() {
  useStartMessages();
  useDailyReward();
  usePendingPrompts();
  return null;
}
