/*
 * Opens React Native's share sheet with the given title, message and url, and reports any result
 * other than sharedAction as 'dismissed'.
 */
import { Share } from 'react-native';
import type { ShareAdapter } from '../share';

/** The system share sheet of the phone. */
export const nativeShare: ShareAdapter = {
  async share(content) {
    const result = await Share.share({
      title: content.title,
      message: content.message,
      url: content.url,
    });
    return { action: result.action === Share.sharedAction ? 'shared' : 'dismissed' };
  },
};
