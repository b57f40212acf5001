/**
 * The clipboard, loaded the first time something is copied: the web build then keeps the module
 * out of the script every screen loads at start.
 */
export const ClipboardHelper = {
  async copy(text: string): Promise<void> {
    const Clipboard = await import('expo-clipboard');
    await Clipboard.setStringAsync(text);
  },
};
