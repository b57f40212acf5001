/*
 * Checks the sign-up link and the invitation text as pure functions, passing the base address in
 * so that no app configuration is needed.
 */
import { shareText, signupLink } from './invitation';

const CODE_TEXT = 'Join Vantilo and start earning daily profits! Use my referral code: VTABC123';

describe('the invitation', () => {
  // The null base is passed explicitly because a default parameter replaces undefined but not
  // null. The second row shows the encoding: the space becomes %20 and the ampersand %26, so the
  // code stays one query value.
  it.each([
    ['VTABC123', 'https://app.vantilo.test', 'https://app.vantilo.test/signup?ref=VTABC123'],
    ['VT A&B', 'https://app.vantilo.test', 'https://app.vantilo.test/signup?ref=VT%20A%26B'],
    ['VTABC123', null, null],
    ['', 'https://app.vantilo.test', null],
  ])('links code %p on %p to %p', (code, base, link) => {
    expect(signupLink(code, base)).toBe(link);
  });

  it('carries the link on a line of its own, and the code alone without one', () => {
    expect(shareText('VTABC123', 'https://app.vantilo.test/signup?ref=VTABC123')).toBe(
      `${CODE_TEXT}\nhttps://app.vantilo.test/signup?ref=VTABC123`,
    );
    expect(shareText('VTABC123', null)).toBe(CODE_TEXT);
  });
});
