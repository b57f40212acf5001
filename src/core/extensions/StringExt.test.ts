/*
 * Pins the avatar letters for one to three names, extra spaces, blank text, an emoji and an
 * accented name, and checks the same call through StringExt.
 */
import { StringExt, initials } from './StringExt';

describe('initials', () => {
  it.each([
    ['Jane Doe', 'JD'],
    ['jane doe', 'JD'],
    ['Jane', 'J'],
    ['jane', 'J'],
    ['Jane Mary Doe', 'JM'],
    ['  Jane Doe  ', 'JD'],
    ['Jane  Doe', 'JD'],
    ['  jane', 'J'],
    ['', '?'],
    ['   ', '?'],
    ['😀 Smile', '😀S'],
    ['émile zola', 'ÉZ'],
  ])('%p gives %p', (text, expected) => {
    expect(initials(text)).toBe(expected);
  });

  it('is the same operation under StringExt', () => {
    expect(StringExt.initials('Ada Lovelace')).toBe('AL');
  });
});
