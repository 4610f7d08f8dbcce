import { service } from './services';

/** The device's push messaging token, which the developer section shows. */
export type PushToken = {
  /** The token; an empty text where the platform has no push service. */
  getToken(): Promise<string>;
};

/** A platform with no push service (the web build): the token is empty, never an error. */
export const noPushService: PushToken = { getToken: async () => '' };

export function pushToken(): PushToken {
  return service('pushToken');
}
