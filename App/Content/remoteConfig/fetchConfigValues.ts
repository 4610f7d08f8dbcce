import { httpRequest } from '../../Platform/http';
import { normaliseConfigValues, type ConfigValues } from './remoteConfigService';

export type FetchConfigOptions = {
  /** The backend's origin, such as "https://example.org"; the values are at its "/config". */
  origin: string;
  timeoutMs: number;
  signal?: AbortSignal;
};

/** GET `{origin}/config`: a JSON object of key to text. Rejects on any answer but a readable 200. */
export async function fetchConfigValues(options: FetchConfigOptions): Promise<ConfigValues> {
  const url = `${options.origin.replace(/\/+$/, '')}/config`;
  const response = await httpRequest({
    url,
    method: 'GET',
    headers: { Accept: 'application/json' },
    timeoutMs: options.timeoutMs,
    signal: options.signal,
  });
  if (response.status !== 200) {
    throw new Error(`GET ${url} answered ${response.status}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(response.text);
  } catch (error) {
    throw Object.assign(new Error(`GET ${url} answered text that is not JSON`), { cause: error });
  }
  return normaliseConfigValues(parsed);
}
