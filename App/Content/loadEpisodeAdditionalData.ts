import { contentLogger } from '../Logger/loggers';
import { httpRequest } from '../Platform/http';
import { isRecord } from '../Store/isRecord';
import { findDeepNesting } from './findDeepNesting';
import { getFileStorageUrl } from './getFileStorageUrl';
import { joinUrl } from './joinUrl';
import { jsonParseAroundBOM } from './jsonParseAroundBOM';

/** How long the store may take to hand over a story's additional descriptor. */
const additionalDataTimeoutMs = 30000;

/**
 * The story's additional descriptor (story id / index.json on the store), or nothing when it
 * cannot be had; the failure is logged.
 */
export async function loadEpisodeAdditionalData(
  id: string,
): Promise<Record<string, unknown> | undefined> {
  const url = joinUrl(getFileStorageUrl(), encodeURIComponent(id), 'index.json');
  try {
    const response = await httpRequest({ url, timeoutMs: additionalDataTimeoutMs });
    if (response.status !== 200) throw new Error(`${url} answered with status ${response.status}`);
    const value = jsonParseAroundBOM(response.text);
    if (!isRecord(value)) throw new Error(`${url} does not hold a record`);
    const deep = findDeepNesting(value);
    if (deep) throw new Error(`${url} is refused: ${deep.message}`);
    return value;
  } catch (error) {
    contentLogger.error('additional story data failed', id, error);
    return undefined;
  }
}
