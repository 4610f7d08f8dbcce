import { service } from './services';

/** The device's push messaging token, which the developer section shows. */
export type PushToken = {
  /** The token; an empty text where the platform has no push service. */
  getToken(): Promise<string>;
};

/** A platform with no push service (the web build): the token is empty, never an error. */
export const noPushService: PushToken = { getToken: async () => '' };

/** For a build that links no push messaging module yet: asking fails with a clear reason. */
export const unlinkedPushToken: PushToken = {
  getToken: async () => {
    throw new Error('No push messaging module is linked in this build');
  },
};

export function pushToken(): PushToken {
  return service('pushToken');
}
