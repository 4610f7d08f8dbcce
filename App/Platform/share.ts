import { service } from './services';
/** The system share sheet. */
export type ShareContent = {
  title?: string;
  /** The text to share (on Android the description, a line break and the link). */
  message: string;
  url?: string;
};

/**
 * How the sheet closed: shared, dismissed by the player, or (where the platform has no sheet) the
 * link copied to the clipboard instead.
 */
export type ShareResult = { action: 'shared' | 'dismissed' | 'copied' };

export type ShareAdapter = { share(content: ShareContent): Promise<ShareResult> };

/** For a run with no share sheet (the headless tools): sharing fails with a clear reason. */
export const absentShareSheet: ShareAdapter = {
  share: async () => {
    throw new Error('No share sheet on this platform');
  },
};

export function shareSheet(): ShareAdapter {
  return service('shareSheet');
}
