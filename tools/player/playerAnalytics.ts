/**
 * The player's analytics: a scripted run reports what it plays to a backend as a device does,
 * through the app's own facade, product-analytics driver and ingest batcher, under an account of
 * its own (registered anonymously as the app registers, or one whose token is given).
 */
import { createAuthEngines } from '../../App/Account/authEngines';
import type { AccountRecord } from '../../App/Account/authEngines';
import { callApi } from '../../App/Account/callApi';
import { Analytics } from '../../App/Analytics/Analytics';
import { ProductAnalyticsDriver, productAnalyticsKeyProblem } from '../../App/Analytics/drivers';
import { createEventBatcher, ingestUrl } from '../../App/Analytics/eventBatcher';
import type { ContentStore } from '../../App/Content/contentStore';
import { activeConfigService } from '../../App/Content/remoteConfig/activeConfigService';
import { setActiveConfigService } from '../../App/Content/remoteConfig/activeConfigService';
import { configDefaults } from '../../App/Content/remoteConfig/configDefaults';
import { get } from '../../App/Content/remoteConfig/get';
import { createRemoteConfigService } from '../../App/Content/remoteConfig/remoteConfigService';
import { alwaysActive } from '../../App/Platform/appState';
import { httpRequest } from '../../App/Platform/http';
import type { HttpRequest, HttpResponse } from '../../App/Platform/http';
import { SourceError } from './playerErrors';

/** The backend's development ingest key, which a backend started with no settings accepts. */
export const developmentIngestKey = '6d6f6f6e6c69742d6465762d6b657921';

export type PlayerAnalyticsRequest = {
  /** The backend's origin, such as http://localhost:8080. */
  origin: string;
  /** The ingest key (`X-Api-Key`). */
  key: string;
  /** An account token to report under; absent: a new anonymous account is registered. */
  token?: string;
};

export type AnalyticsDelivery = {
  /** The account the events were booked to. */
  token: string;
  /** Events the backend took. */
  sent: number;
  /** Events left unsent (the backend unreachable) or refused by it. */
  failed: number;
  /** Why, when some failed. */
  problem: string | null;
};

export type PlayerAnalytics = {
  /** The account token the run reports under. */
  token: string;
  /** The registration's account record when this run registered one (to keep in the store). */
  registered: AccountRecord | undefined;
  /** Reports an event (what the Game screen hands to the facade). */
  event(name: string, params: Record<string, unknown>): void;
  /** Sends what is queued and ends the session; says how the delivery went. */
  finish(): Promise<AnalyticsDelivery>;
};

/** The origin, or a clear refusal of anything else. */
export function analyticsOrigin(value: string): string {
  const origin = value.replace(/\/+$/, '');
  if (!/^https?:\/\/[^/]+$/i.test(origin)) {
    throw new SourceError(
      `--analytics: expected a backend origin such as http://localhost:8080, got "${value}"`,
    );
  }
  return origin;
}

/** Whether the remote configuration is installed (a run from a store installs its own). */
function configInstalled(): boolean {
  try {
    activeConfigService();
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens the run's analytics session against `request.origin`. The backend's addresses come from
 * the remote configuration as in the app: a run from a store has it already (the store's own
 * origin, which must then be this one); a run from files gets the built-in values for this origin.
 */
export async function openPlayerAnalytics(
  request: PlayerAnalyticsRequest,
): Promise<PlayerAnalytics> {
  const origin = analyticsOrigin(request.origin);
  const keyProblem = productAnalyticsKeyProblem(request.key);
  if (keyProblem) throw new SourceError(`--analytics-key: ${keyProblem}`);
  if (!configInstalled()) {
    const service = createRemoteConfigService({ fetchValues: async () => ({}) });
    await service.setDefaults(configDefaults(origin));
    setActiveConfigService(service);
  }
  const configured = String(get('networkOrigin', 'string')).replace(/\/+$/, '');
  if (configured !== origin) {
    throw new SourceError(
      `--analytics: ${origin} is not the store's backend ${configured}; the account and its events live on one backend`,
    );
  }

  let token = request.token ?? '';
  let registered: AccountRecord | undefined;
  if (token === '') {
    const auth = { token: undefined as string | undefined };
    const apiStore: ContentStore = {
      getState: () => ({ settings: {}, auth }),
      dispatch: (action) => action,
    };
    const engines = createAuthEngines({
      request: (path, options) => callApi(apiStore, path, options, { raw: true }),
      socialLogin: () => {
        throw new Error('The headless player has no social login');
      },
      platform: () => 'web',
    });
    const record = await engines.default();
    if (typeof record?.token !== 'string' || record.token === '') {
      throw new SourceError(
        `--analytics: no anonymous account could be registered at ${origin}/api/auth/ (see the log above); give one with --token`,
      );
    }
    token = record.token;
    registered = record;
  }

  let added = 0;
  let sent = 0;
  let problem: string | null = null;
  const send = async (batch: HttpRequest): Promise<HttpResponse> => {
    let response: HttpResponse;
    try {
      response = await httpRequest(batch);
    } catch (error) {
      problem = `the backend could not be reached: ${String(error)}`;
      throw error;
    }
    if (response.status >= 200 && response.status < 300) {
      sent += (JSON.parse(String(batch.body)) as { events: unknown[] }).events.length;
    } else {
      problem = `the backend answered ${response.status}: ${response.text.slice(0, 200)}`;
    }
    return response;
  };
  const ingest = createEventBatcher({
    apiKey: request.key,
    url: ingestUrl,
    intervalMs: 30000,
    maxBatchSize: 100,
    maxQueuedEvents: 100000,
    timeoutMs: 10000,
    accountToken: () => token,
    // A tool never goes to the background; its run's end sends what is left.
    appState: alwaysActive,
    send,
  });
  const analytics = new Analytics([new ProductAnalyticsDriver(ingest)], () => false);

  return {
    token,
    registered,
    event: (name, params) => {
      added += 1;
      analytics.event(name, params);
    },
    async finish() {
      await ingest.destroy();
      // Whatever was not taken: left queued after a failed send, refused, or refused when queued.
      const failed = added - sent;
      return {
        token,
        sent,
        failed,
        problem: failed > 0 ? (problem ?? 'events were refused when queued (see the log)') : null,
      };
    },
  };
}
