import { Platform, Share } from 'react-native';

import { ClipboardHelper } from './ClipboardHelper';

/** How a text went out: through the share sheet, or onto the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied';

export const UrlHelper = {
  /**
   * Opens the system share sheet with the text; resolves when the sheet is closed. A browser
   * without the Web Share API gets the text on the clipboard instead.
   */
  async share(text: string): Promise<ShareOutcome> {
    if (Platform.OS === 'web' && typeof navigator.share !== 'function') {
      await ClipboardHelper.copy(text);
      return 'copied';
    }
    await Share.share({ message: text });
    return 'shared';
  },
};
