import { Share } from 'react-native';

export const UrlHelper = {
  /** Opens the system share sheet with the text; resolves when the sheet is closed. */
  async share(text: string): Promise<void> {
    await Share.share({ message: text });
  },
};
