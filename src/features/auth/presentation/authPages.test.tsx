/*
 * Drives the sign-in, sign-up and password reset screens as a user would: typing, pressing, then
 * reading the screen, the current path and the calls made to the backend client. The screens,
 * their providers and the repository run as they are; spies on the client's methods supply the
 * answers or refusals, so the assertions cover the whole way from a field to the request and back
 * to a message or a route. Each test calls `setup` first, because the helpers for typing and
 * pressing work on whatever screen is rendered.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { ClientResponseError } from 'pocketbase';
import { Text } from 'react-native';

import { renderAppRouter } from '@/test/renderAppRouter';
import { createPbClient, pbProvider } from '@/core/network/pbProvider';
import { createAppStore } from '@/core/providers/appStore';

import { ForgotPasswordPage } from './ForgotPasswordPage';
import { LoginPage } from './LoginPage';
import { SignupPage } from './SignupPage';

const routes = {
  login: LoginPage,
  signup: SignupPage,
  'forgot-password': ForgotPasswordPage,
  dashboard: () => <Text>dashboard page</Text>,
};

/**
 * The client returns the same service object for a collection name each time, so spies placed on
 * `users` here are also met by the repository's own `collection('users')` call. A spy alone still
 * calls through to the real method: a test that gets as far as a request has to give it an answer.
 * The store needs this client before rendering, or the screens would use another one.
 */
function setup(initialUrl: string) {
  const store = createAppStore();
  const pb = createPbClient('http://127.0.0.1:9');
  store.set(pbProvider, pb);
  const users = pb.collection('users');
  const signIn = jest.spyOn(users, 'authWithPassword');
  const reset = jest.spyOn(users, 'requestPasswordReset');
  const send = jest.spyOn(pb, 'send');
  const result = renderAppRouter(routes, { initialUrl, store });
  return { ...result, pb, signIn, reset, send };
}

/**
 * Builds an error in the shape the backend answers with. The optional reason sits inside the
 * response's `data`, and it is what the sign-in screen branches on; without one, `data` stays
 * empty and the refusal is an ordinary failure.
 */
function refusal(status: number, message: string, reason?: string) {
  const data = reason ? { reason } : {};
  return new ClientResponseError({ status, response: { code: status, message, data } });
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Looking the button up by role as well as name keeps it apart from plain text with the same
 * words.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('LoginPage', () => {
  it('shows "Email is required" under an empty e-mail and sends nothing', async () => {
    const { signIn } = setup('/login');
    // The password is filled with a valid value so that the e-mail is the only field left to
    // complain.
    type('login-password', 'secret-pass-1');
    press('Sign In');
    expect(await screen.findByText('Email is required')).toBeOnTheScreen();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('shows every field message at once and does not check while typing', async () => {
    const { signIn } = setup('/login');
    type('login-email', 'not-an-email');
    // Queried right after typing, with no press yet: the malformed address must stay unremarked
    // until the form is submitted.
    expect(screen.queryByText('Enter a valid email address')).toBeNull();
    press('Sign In');
    expect(await screen.findByText('Enter a valid email address')).toBeOnTheScreen();
    expect(screen.getByText('Password is required')).toBeOnTheScreen();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('sends once however often the button is tapped while the request runs', async () => {
    const { signIn } = setup('/login');
    // Keeping the promise's `reject` leaves the request running for as long as the test wants;
    // `fail` is a placeholder until the mocked call replaces it.
    let fail: (e: unknown) => void = () => undefined;
    signIn.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    type('login-email', 'ada@example.com');
    type('login-password', 'secret-pass-1');
    press('Sign In');
    press('Sign In');
    // The spinner proves that the pending state has reached the screen, so the third press meets a
    // button that is visibly busy.
    await waitFor(() => expect(screen.getByTestId('app-button-spinner')).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(signIn).toHaveBeenCalledTimes(1);
    // The held request is ended inside `act`, so the updates it causes are handled before the test
    // finishes.
    await act(async () => fail(refusal(400, 'Failed to authenticate.')));
  });

  it('submits from the keyboard as the button does: checks first, then once while it runs', async () => {
    const { signIn } = setup('/login');
    // Fires the keyboard's submit event on the password field, which runs the same handler as the
    // button.
    const enter = () => fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    enter();
    expect(await screen.findByText('Email is required')).toBeOnTheScreen();
    expect(signIn).not.toHaveBeenCalled();

    let fail: (e: unknown) => void = () => undefined;
    signIn.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    type('login-email', 'ada@example.com');
    type('login-password', 'secret-pass-1');
    enter();
    await waitFor(() => expect(screen.getByTestId('app-button-spinner')).toBeOnTheScreen());
    enter();
    expect(signIn).toHaveBeenCalledTimes(1);
    await act(async () => fail(refusal(400, 'Failed to authenticate.')));
  });

  it('shows the refusal in a red snack bar and keeps what was typed', async () => {
    const { signIn, getPathname } = setup('/login');
    signIn.mockRejectedValue(refusal(400, 'Failed to authenticate.'));
    type('login-email', '  Ada@Example.com ');
    type('login-password', 'wrong-pass-1');
    press('Sign In');
    expect(await screen.findByText('Failed to authenticate.')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    // Exactly two arguments: without a code the repository passes no options object, and an extra
    // one would fail this match.
    expect(signIn).toHaveBeenCalledWith('ada@example.com', 'wrong-pass-1');
    expect(screen.getByTestId('login-email').props.value).toBe('  Ada@Example.com ');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong-pass-1');
    expect(getPathname()).toBe('/login');
    expect(screen.getByRole('button', { name: 'Sign In' })).not.toBeDisabled();
  });

  it('asks for the authenticator code in a second step when the account has codes on', async () => {
    const { signIn, getPathname } = setup('/login');
    // Refuses the first attempt only; the second attempt gets its own refusal below.
    signIn.mockRejectedValueOnce(
      refusal(400, 'Enter the 6-digit code from your authenticator app.', 'otp_required'),
    );
    type('login-email', 'ada@example.com');
    type('login-password', 'secret-pass-1');
    expect(screen.queryByTestId('login-code')).toBeNull();
    press('Sign In');
    expect(await screen.findByTestId('login-code')).toBeOnTheScreen();
    // The step's own text explains it: no error for the password that was right.
    expect(screen.queryByTestId('snack-error')).toBeNull();
    expect(signIn).toHaveBeenLastCalledWith('ada@example.com', 'secret-pass-1');

    const wrong = 'This code is not valid. Check your authenticator app and try again.';
    signIn.mockRejectedValueOnce(refusal(400, wrong, 'otp_invalid'));
    // The code is typed with a gap, yet the request must carry "123456". The repository's `trim`
    // strips the ends only, so the inner blank has to be gone before the code reaches it.
    type('login-code', '123 456');
    press('Sign In');
    expect(await screen.findByText(wrong)).toBeOnTheScreen();
    // Identity and password are expected a second time inside `body`, because the options' body
    // replaces the one the client would build from the first two arguments.
    expect(signIn).toHaveBeenLastCalledWith('ada@example.com', 'secret-pass-1', {
      body: { identity: 'ada@example.com', password: 'secret-pass-1', otp: '123456' },
    });
    // A wrong code keeps the second step open, so the user can correct it without starting over.
    expect(screen.getByTestId('login-code')).toBeOnTheScreen();
    expect(getPathname()).toBe('/login');
  });

  describe('once the password is accepted', () => {
    // A session counts while its token has not expired; the signature is the server's business.
    const token = ['e30', btoa(JSON.stringify({ id: 'u1', exp: Date.now() / 1000 + 3600 })), 'x'];

    /** A sign-in that begins the session, and the dashboard's answer held until `answer`. */
    function signInHoldingDashboard() {
      const ctx = setup('/login');
      const record = {
        id: 'u1',
        collectionId: 'users',
        collectionName: 'users',
        email: 'ada@example.com',
      };
      // The mock stands in for the client's whole method, so it has to store the token itself;
      // otherwise no session would exist when the dashboard is requested.
      ctx.signIn.mockImplementation(async () => {
        ctx.pb.authStore.save(token.join('.'), record as never);
        return { token: token.join('.'), record } as never;
      });
      let answer: (body: unknown) => void = () => undefined;
      ctx.send.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      type('login-email', 'ada@example.com');
      type('login-password', 'secret-pass-1');
      press('Sign In');
      // `answer` is wrapped and not returned directly: it is reassigned only when the dashboard
      // request is made, and a direct return would hand out the placeholder that does nothing.
      return { ...ctx, answer: (body: unknown) => answer(body) };
    }

    it('asks for the dashboard with the new session and opens it once the payload is in', async () => {
      const { send, pb, getPathname, answer } = signInHoldingDashboard();
      await waitFor(() =>
        expect(send).toHaveBeenCalledWith('/api/hooks/dashboard', expect.anything()),
      );
      // With the request out but unanswered, the session is already stored and the path is still
      // the sign-in: the move waits for the payload.
      expect(pb.authStore.token).toBe(token.join('.'));
      expect(getPathname()).toBe('/login');
      await act(async () => answer({}));
      await waitFor(() => expect(getPathname()).toBe('/dashboard'));
      // The stand-in dashboard screen reads nothing: the one request is the sign-in's own.
      expect(send).toHaveBeenCalledTimes(1);
    });

    it('opens the dashboard after a short wait when its payload is slow', async () => {
      const { getPathname, answer } = signInHoldingDashboard();
      // The request is still unanswered here, so the move can only come from the wait running out.
      // The longer timeout leaves room for that delay beyond the default of `waitFor`.
      await waitFor(() => expect(getPathname()).toBe('/dashboard'), { timeout: 2000 });
      // Settles the request that was left open, so it does not outlive the test.
      await act(async () => answer({}));
    });
  });

  it('toggles the password between hidden and shown', () => {
    setup('/login');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  });
});

describe('SignupPage', () => {
  // Fills the four required fields with passing values and leaves the terms box unticked and the
  // referral code alone; each test then changes the one thing it is about.
  const fillValid = () => {
    type('signup-name', 'Grace Hopper');
    type('signup-email', 'grace@example.com');
    type('signup-password', 'secret-pass-1');
    type('signup-confirm', 'secret-pass-1');
  };

  it('fills the referral field from ?ref= and lets it be edited', () => {
    setup('/signup?ref=VT123456');
    expect(screen.getByTestId('signup-referral').props.value).toBe('VT123456');
    type('signup-referral', '');
    expect(screen.getByTestId('signup-referral').props.value).toBe('');
  });

  // The ways out are functions, so their elements are looked up after `setup` has rendered the
  // screen and not while the table is built.
  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('Back'))],
    ['the sign-in link', () => fireEvent.press(screen.getByText('Sign In'))],
  ])('opened from an invitation link, leads back to the sign-in with %s', async (_, leave) => {
    const { getPathname } = setup('/signup?ref=VT123456');
    leave();
    expect(await screen.findByTestId('login-email')).toBeOnTheScreen();
    expect(getPathname()).toBe('/login');
  });

  it('names the terms box and says whether it is ticked', () => {
    setup('/signup');
    const name = 'I agree to the Terms of Service and Privacy Policy';
    // The query names the unticked state and the next one the ticked state, so the press has to
    // change what assistive technology is told, not just the icon.
    fireEvent.press(screen.getByRole('checkbox', { name, checked: false }));
    expect(screen.getByRole('checkbox', { name, checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeOnTheScreen();
  });

  it('asks for the terms when the fields pass, and sends nothing', async () => {
    const { send } = setup('/signup');
    fillValid();
    press('Create Account');
    expect(await screen.findByText('Please agree to Terms & Conditions')).toBeOnTheScreen();
    expect(send).not.toHaveBeenCalled();
  });

  it('shows only the field message when a field fails and the box is unticked', async () => {
    const { send } = setup('/signup');
    fillValid();
    // Typed after `fillValid`, this replaces the matching confirmation. The box is unticked as
    // well, so the test shows that a failing field ends the checks before the terms are asked for.
    type('signup-confirm', 'other-pass-1');
    press('Create Account');
    expect(await screen.findByText('Passwords do not match')).toBeOnTheScreen();
    expect(screen.queryByText('Please agree to Terms & Conditions')).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  it('shows the refusal of the register route in red and stays', async () => {
    const { send, getPathname } = setup('/signup?ref=VT000000');
    send.mockRejectedValue(refusal(400, 'Invalid referral code.'));
    fillValid();
    // Without this tick the submit would stop at the terms message and the mocked refusal would
    // not be reached.
    fireEvent.press(screen.getByTestId('signup-terms'));
    press('Create Account');
    expect(await screen.findByText('Invalid referral code.')).toBeOnTheScreen();
    // The first call is the register request, and its second argument holds the options. The code
    // got there from the address alone, as no test step typed it.
    expect(send.mock.calls[0][1].body).toMatchObject({ referralCode: 'VT000000' });
    expect(getPathname()).toBe('/signup');
  });
});

describe('ForgotPasswordPage', () => {
  it('quotes the e-mail as typed in the sent view, though it sent it trimmed and lower-cased', async () => {
    const { reset } = setup('/forgot-password');
    reset.mockResolvedValue(true);
    type('forgot-email', '  Ada@Example.COM ');
    press('Send Reset Link');
    expect(await screen.findByText('Check Your Email')).toBeOnTheScreen();
    expect(
      screen.getByText('We sent a password reset link to\n  Ada@Example.COM '),
    ).toBeOnTheScreen();
    // The typed address had blanks around it and capitals in it; the confirmation quotes the typed
    // state, while the request gets the normalised form.
    expect(reset).toHaveBeenCalledWith('ada@example.com');
  });

  it('sends the link when Enter is pressed in the e-mail field', async () => {
    const { reset } = setup('/forgot-password');
    reset.mockResolvedValue(true);
    type('forgot-email', 'ada@example.com');
    fireEvent(screen.getByTestId('forgot-email'), 'submitEditing');
    expect(await screen.findByText('Check Your Email')).toBeOnTheScreen();
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('keeps the form and shows the failure when the request fails', async () => {
    const { reset } = setup('/forgot-password');
    // A status of 0 is how the client reports a request that got no response, which the screen
    // words as a missing connection.
    reset.mockRejectedValue(new ClientResponseError({ status: 0 }));
    type('forgot-email', 'ada@example.com');
    press('Send Reset Link');
    expect(await screen.findByText('No internet connection')).toBeOnTheScreen();
    expect(screen.getByTestId('forgot-email').props.value).toBe('ada@example.com');
    expect(screen.queryByText('Check Your Email')).toBeNull();
  });
});
