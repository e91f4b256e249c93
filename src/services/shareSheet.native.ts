// Sharing on phones: the platform's share sheet through React Native's Share.
// iOS takes the link as a link of its own; Android shares one text, so the
// link goes at the end of the message.
import { Platform, Share } from 'react-native';

import { debugLog, describeError } from './log';
import type { Sharing } from './share';

export function createSharing(): Sharing {
  return {
    async share({ title, text, url }) {
      try {
        const result = await Share.share(
          Platform.OS === 'ios'
            ? { title, message: text, url }
            : { title, message: `${text}\n${url}` },
          { dialogTitle: title, subject: title },
        );
        return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
      } catch (failure) {
        debugLog(`Share: the share sheet failed: ${describeError(failure)}`);
        return 'failed';
      }
    },
  };
}

createSharing satisfies () => Sharing;
