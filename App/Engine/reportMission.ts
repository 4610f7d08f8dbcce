import { gameLogger } from '../Logger/loggers';
import type { StateObject } from '../Store/types';

export type MissionReportServices = {
  /** The version text the platform reports; "vk" inside the VK social network's web build. */
  versionText: () => string | undefined;
  /** The viewer id from the web build's launch parameters. */
  viewerId: () => string | number | undefined;
  /** The backend call (`callApi` of the account layer). */
  callApi: (path: string, request: { method: 'POST'; body: unknown }) => Promise<unknown>;
};

/**
 * Reports a state's `vkMission` to the backend when the game runs inside VK: a POST of
 * {user_id, mission_id} as JSON to "/vk/missionComplete". The answer and any failure are only
 * logged; nothing here can fail the game. Resolves to whether a report was sent.
 */
export async function reportMission(
  state: StateObject | undefined,
  services: MissionReportServices,
): Promise<boolean> {
  const mission = state?.events?.vkMission;
  if (mission === undefined || mission === null || mission === '') return false;
  try {
    if (services.versionText() !== 'vk') return false;
    const userId = Number.parseInt(String(services.viewerId() ?? ''), 10);
    if (!Number.isSafeInteger(userId)) {
      gameLogger.warn('Mission not reported: no viewer id', { mission });
      return false;
    }
    const answer = await services.callApi('/vk/missionComplete', {
      method: 'POST',
      body: { user_id: userId, mission_id: mission },
    });
    gameLogger.info('Mission reported', { mission, answer });
    return true;
  } catch (error) {
    gameLogger.warn('Mission report failed', { mission, error });
    return false;
  }
}
