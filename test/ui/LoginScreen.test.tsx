/*
 * Drives the sign-in form inside a real navigation stack, with a fake auth provider and mocked
 * push and browser modules. A submit is validated first, then the push token is fetched, then the
 * login is called; the tests hold the flow at each of these stages and look at messages, focus and
 * the button. The fake provider is replaced on each render, and its login stays pending until a
 * test finishes it. A test that needs another token answer must set it before submitting, because
 * the default is put back before each test.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { AccessibilityInfo, TextInput, type TextInputProps } from 'react-native';

import { RootPagesProvider } from '@/shared/navigation/rootPages';
import type { RootStackParamList } from '@/shared/navigation/routes';
import { createQueryClient } from '@/shared/query';
import { Scope, ScopeProvider } from '@/shared/scope';
import { AuthRepository } from '@/core/api/AuthRepository';
import { ServerOrigin } from '@/core/config';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { NotificationService } from '@/core/push/NotificationService';
import { ForgotPasswordScreen } from '@/features/auth/ForgotPasswordScreen';
import { LoginScreen } from '@/features/auth/LoginScreen';
import { openInBrowserApp, openWebPage } from '@/platform/browser';
import { iconGlyphs } from '@/platform/fonts/iconFont';
import type { IconName } from '@/shared/widgets/iconNames';

import { FakeAuthProvider } from '../fakes/FakeAuthProvider';
import { fakeAuthRepository } from '../fakes/FakeAuthRepository';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-font', () => require('../fakes/expoFont').loadedExpoFont());
// The mock functions are created inside the factory because jest hoists this call above the
// imports, where variables of this file are not yet set. The handles below are taken from the
// mocked module instead.
jest.mock('@/core/push/NotificationService', () => ({
  NotificationService: { instance: { tokenForSignIn: jest.fn(), registerLateToken: jest.fn() } },
}));
// Both ways of opening a page are mocked separately, so a test can tell which one a link used.
jest.mock('@/platform/browser', () => ({
  openWebPage: jest.fn(async () => undefined),
  openInBrowserApp: jest.fn(async () => undefined),
}));

const getToken = NotificationService.instance.tokenForSignIn as jest.Mock;
const registerLateToken = NotificationService.instance.registerLateToken as jest.Mock;
const Stack = createNativeStackNavigator<RootStackParamList>();

const IDENTIFIER = 'Email or Mobile Number';
const PASSWORD = 'Password';

/**
 * Turns an icon name into the character the icon font draws, which is what the rendered icon holds
 * as text.
 */
const glyph = (name: IconName) => String.fromCodePoint(iconGlyphs[name]);

let auth: FakeAuthProvider;

/**
 * Must come before any use of `auth`, since it makes the provider that the screen under test
 * receives. The returned user object drives the presses and typing.
 */
function renderLogin() {
  auth = new FakeAuthProvider();
  const scope = new Scope()
    .provide(AuthProvider, () => auth)
    .provide(AuthRepository, () => fakeAuthRepository({ forgotPassword: jest.fn(async () => {}) }));
  // The page opener sits outside the navigation container, where navigation hooks do not work, so
  // it navigates through this ref.
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <ScopeProvider scope={scope}>
      {/* The recovery pages are given the cache of server data as the app's pages are. */}
      <QueryClientProvider client={createQueryClient()}>
        <RootPagesProvider value={(page) => navigation.navigate(page)}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator>
              <Stack.Screen name="Root" component={LoginScreen} options={{ headerShown: false }} />
              <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </RootPagesProvider>
      </QueryClientProvider>
    </ScopeProvider>,
  );
  return userEvent.setup();
}

/**
 * An empty string means the field is left untouched. Typing adds to what a field already holds, so
 * a second call in one test gives clean values only if the first left the fields empty.
 */
async function fillAndSubmit(user: ReturnType<typeof userEvent.setup>, id: string, pw: string) {
  if (id) await user.type(screen.getByLabelText(IDENTIFIER), id);
  if (pw) await user.type(screen.getByLabelText(PASSWORD), pw);
  await user.press(screen.getByRole('button', { name: 'Sign In' }));
}

// Puts back a working token after tests that make the fetch fail, give null or stay pending. It
// sets only the answer and leaves recorded calls alone.
beforeEach(() => {
  getToken.mockResolvedValue('push-token-1');
});

describe('phone mode', () => {
  it('swaps icon and keyboard as the identifier starts to look like a number or stops', async () => {
    const user = renderLogin();
    // Looks the field up anew on each use, so the check reads the props of the latest render.
    const field = () => screen.getByLabelText(IDENTIFIER);
    const expectMode = (phone: boolean) => {
      expect(field()).toHaveProp('keyboardType', phone ? 'phone-pad' : 'email-address');
      // Hidden elements are included so that the icon is found even when it is kept from screen
      // readers.
      expect(screen.getByTestId('identifier-icon', { includeHiddenElements: true })).toHaveTextContent(
        glyph(phone ? 'phone-outline' : 'email-outline'),
      );
    };

    expectMode(false);
    await user.type(field(), '0');
    expectMode(true);
    // Typing adds up: the field now holds "07 (12)-3+", still a phone number by its characters.
    // The "a" that follows ends phone mode, and so does emptying the field.
    await user.type(field(), '7 (12)-3+');
    expectMode(true);
    await user.type(field(), 'a');
    expectMode(false);
    await user.clear(field());
    expectMode(false);
    await user.type(field(), '+');
    expectMode(true);
    // The field holds "+@" here, so a leading plus does not keep phone mode once an @ appears.
    await user.type(field(), '@');
    expectMode(false);
  });
});

describe('validation', () => {
  // A null means that field must show no message. Digits alone are counted: "(012) 34-5" is ten
  // characters long but has six digits, one below the least accepted. "0712.345.678" has ten
  // digits and fails because of its dots.
  it.each([
    ['', 'secret', 'Enter email or mobile number', null],
    ['guard@example.com', '', null, 'Enter your password'],
    ['', '', 'Enter email or mobile number', 'Enter your password'],
    ['123456', 'secret', 'Enter a valid email or mobile number', null],
    ['1234567890123456', 'secret', 'Enter a valid email or mobile number', null],
    ['(012) 34-5', 'secret', 'Enter a valid email or mobile number', null],
    ['12345a7', 'secret', 'Enter a valid email or mobile number', null],
    ['guard', 'secret', 'Enter a valid email or mobile number', null],
    ['0712.345.678', 'secret', 'Enter a valid email or mobile number', null],
  ])('rejects %j / %j', async (id, pw, idMessage, pwMessage) => {
    const user = renderLogin();
    await fillAndSubmit(user, id, pw);
    // Goes through all three messages, so an extra one fails the test as surely as a missing one.
    for (const message of [
      'Enter email or mobile number',
      'Enter a valid email or mobile number',
      'Enter your password',
    ]) {
      if (message === idMessage || message === pwMessage) {
        expect(screen.getByText(message)).toBeOnTheScreen();
      } else {
        expect(screen.queryByText(message)).toBeNull();
      }
    }
    // A rejected form stops before the token fetch, not just before the login.
    expect(auth.loginCalls).toEqual([]);
    expect(getToken).not.toHaveBeenCalled();
  });

  // An @ is enough to pass as an email, even alone. Seven and fifteen digits are the two ends of
  // the accepted range, next to the rejected six and sixteen. Only the outer spaces are trimmed;
  // brackets, dashes and inner spaces are sent as typed.
  it.each([
    ['@', '@'],
    ['guard@example.com', 'guard@example.com'],
    ['1234567', '1234567'],
    ['123456789012345', '123456789012345'],
    ['(012) 345-67', '(012) 345-67'],
    ['+254 (712) 345-678', '+254 (712) 345-678'],
    ['  +1 555 010 9999  ', '+1 555 010 9999'],
    ['  guard@example.com ', 'guard@example.com'],
  ])('accepts %j and sends it as %j', async (typed, sent) => {
    const user = renderLogin();
    await fillAndSubmit(user, typed, 'secret');
    // Each validation message starts with "Enter ", so this one pattern rules them all out.
    expect(screen.queryByText(/^Enter /)).toBeNull();
    expect(auth.loginCalls).toEqual([{ identifier: sent, password: 'secret', pushToken: 'push-token-1' }]);
  });

  it('a message goes as its field is filled, before any second submit', async () => {
    const user = renderLogin();
    await fillAndSubmit(user, '', '');
    await user.type(screen.getByLabelText(IDENTIFIER), 'guard@example.com');
    expect(screen.queryByText('Enter email or mobile number')).toBeNull();
    // Filling one field removes only its own message; the other stays until its field is filled
    // too.
    expect(screen.getByText('Enter your password')).toBeOnTheScreen();
    await user.type(screen.getByLabelText(PASSWORD), 's');
    expect(screen.queryByText('Enter your password')).toBeNull();
  });

  // In the first two rows both fields are wrong, and the identifier wins because it comes first.
  // The password takes the focus only when the identifier is valid.
  it.each([
    ['', '', IDENTIFIER, 'Enter email or mobile number'],
    ['guard', '', IDENTIFIER, 'Enter a valid email or mobile number'],
    ['guard@example.com', '', PASSWORD, 'Enter your password'],
  ])(
    'with %j / %j the %s field takes the focus, its error is said and tied to it',
    async (id, pw, field, message) => {
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      const user = renderLogin();
      await fillAndSubmit(user, id, pw);
      // Every text input shares the test renderer's one focus mock; each call's `this` is the input focused.
      const focused = (TextInput.prototype.focus as jest.Mock).mock.contexts as TextInput[];
      // Comparing with a one-element list also proves that the focus was moved just once.
      expect(focused.map((input) => (input.props as TextInputProps).accessibilityLabel)).toEqual([field]);
      expect(announce).toHaveBeenCalledWith(message);
      const input = screen.getByLabelText(field);
      const error = screen.getByText(message);
      expect(input).toHaveProp('accessibilityHint', message);
      expect(input).toHaveProp('aria-invalid', true);
      // The description must point at the id of the very error text shown, or a screen reader
      // could not link the two.
      expect(input).toHaveProp('aria-describedby', error.props.nativeID);
      expect(error).toHaveProp('accessibilityLiveRegion', 'polite');
    },
  );

  it('leaves a field without an error unmarked', async () => {
    const user = renderLogin();
    await fillAndSubmit(user, '', 'secret');
    // The mark is an explicit false, while the description is absent, as there is no error text to
    // point at.
    expect(screen.getByLabelText(PASSWORD)).toHaveProp('aria-invalid', false);
    expect(screen.getByLabelText(PASSWORD).props['aria-describedby']).toBeUndefined();
  });

  it('clears the earlier messages once the form is valid', async () => {
    const user = renderLogin();
    await fillAndSubmit(user, '', '');
    expect(screen.getByText('Enter your password')).toBeOnTheScreen();
    await fillAndSubmit(user, 'guard@example.com', 'secret');
    expect(screen.queryByText('Enter email or mobile number')).toBeNull();
    expect(screen.queryByText('Enter your password')).toBeNull();
    expect(auth.loginCalls).toHaveLength(1);
  });
});

describe('signing in', () => {
  it('passes the password exactly as typed and clears the old error first', async () => {
    const user = renderLogin();
    // Changing the provider from outside a user event needs act, so that the screen renders the
    // error before the submit.
    act(() => auth.setError('Invalid credentials'));
    await fillAndSubmit(user, ' guard@example.com ', '  pa ss  ');
    expect(auth.clearErrorCalls).toBe(1);
    // Spaces can be part of a password, so only the identifier is trimmed.
    expect(auth.loginCalls).toEqual([
      { identifier: 'guard@example.com', password: '  pa ss  ', pushToken: 'push-token-1' },
    ]);
  });

  it.each([
    ['the push service fails', () => getToken.mockRejectedValue(new Error('no service'))],
    ['there is no push token', () => getToken.mockResolvedValue(null)],
  ])('signs in without a token when %s', async (_case, arrange) => {
    // Replaces the default token answer before the submit asks for it.
    arrange();
    const user = renderLogin();
    await fillAndSubmit(user, 'guard@example.com', 'secret');
    // A null token has to become undefined: toEqual treats an undefined property like a missing
    // one, but null would not match.
    expect(auth.loginCalls).toEqual([
      { identifier: 'guard@example.com', password: 'secret', pushToken: undefined },
    ]);
  });

  it('submits from the password keyboard', async () => {
    const user = renderLogin();
    await user.type(screen.getByLabelText(IDENTIFIER), '0712345678');
    await user.type(screen.getByLabelText(PASSWORD), 'secret');
    // The async act lets the token promise settle, because the login is called only after it.
    await act(async () => {
      fireEvent(screen.getByLabelText(PASSWORD), 'submitEditing');
    });
    expect(auth.loginCalls).toHaveLength(1);
    expect(auth.loginCalls[0].identifier).toBe('0712345678');
  });

  it('disables the button while busy and ignores further submits, then keeps the typed values', async () => {
    const user = renderLogin();
    await fillAndSubmit(user, 'guard@example.com', 'secret');
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(button).toBeDisabled();
    // The label text is gone while busy, but the button is still found by its accessible name.
    expect(screen.queryByText('Sign In')).toBeNull();

    // Tries both ways to submit, the button and the keyboard, since disabling the button alone
    // would not stop the second.
    await user.press(button);
    await act(async () => {
      fireEvent(screen.getByLabelText(PASSWORD), 'submitEditing');
    });
    expect(auth.loginCalls).toHaveLength(1);

    // Ends the pending login with an error. The form must be usable again with both values kept,
    // so the user can correct and retry.
    await act(async () => auth.finishLogin('Invalid credentials'));
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    expect(screen.getByText('Invalid credentials')).toBeOnTheScreen();
    expect(screen.getByLabelText(IDENTIFIER)).toHaveDisplayValue('guard@example.com');
    expect(screen.getByLabelText(PASSWORD)).toHaveDisplayValue('secret');
  });

  it('keeps the button busy once signed in, until the workspace replaces the screen', async () => {
    const user = renderLogin();
    await fillAndSubmit(user, 'guard@example.com', 'secret');
    // Finishing without a message is a success. Unlike after a failure, the button stays locked,
    // so no second sign-in can start before the screen is replaced.
    await act(async () => auth.finishLogin());
    expect(screen.getByTestId('button-busy')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
  });

  it('shows the button busy from the press on while the push token is still being fetched', async () => {
    let giveToken: (token: string | null) => void = () => undefined;
    // Keeps the promise's resolver, so the test decides when the token arrives. The promise runs
    // its function at once, so `giveToken` is already the real resolver before the form is
    // rendered.
    getToken.mockReturnValue(new Promise<string | null>((resolve) => (giveToken = resolve)));
    const user = renderLogin();
    await fillAndSubmit(user, 'guard@example.com', 'secret');
    expect(screen.getByTestId('button-busy')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    // The button is busy although no login has been called, so the busy state must begin with the
    // submit and not with the provider's login.
    expect(auth.loginCalls).toHaveLength(0);
    await act(async () => giveToken(null));
    expect(auth.loginCalls).toEqual([
      { identifier: 'guard@example.com', password: 'secret', pushToken: undefined },
    ]);
  });

  // The late registration makes up for a sign-in that went out without a token; with one already
  // sent there is nothing left to register.
  it.each([
    ['without a token', null, 1],
    ['with a token', 'push-token-3', 0],
  ])('after a sign-in %s the late token is registered %i time(s)', async (_n, token, calls) => {
    getToken.mockResolvedValue(token);
    const user = renderLogin();
    await fillAndSubmit(user, 'guard@example.com', 'secret');
    await act(async () => auth.finishLogin());
    expect(registerLateToken).toHaveBeenCalledTimes(calls);
  });

  it('ignores a second submit made while the push token is still being fetched', async () => {
    let giveToken: (token: string) => void = () => undefined;
    getToken.mockReturnValue(new Promise<string>((resolve) => (giveToken = resolve)));
    const user = renderLogin();
    await fillAndSubmit(user, 'guard@example.com', 'secret');
    // This submit falls in the gap before the login is called, where the provider is not yet busy.
    // Without a guard in the form, both submits would reach the login once the token came.
    await act(async () => {
      fireEvent(screen.getByLabelText(PASSWORD), 'submitEditing');
    });
    await act(async () => giveToken('push-token-2'));
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(auth.loginCalls).toHaveLength(1);
  });

  it('closes the error banner through clearError', async () => {
    const user = renderLogin();
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => auth.setError('No internet connection. Check your network.'));
    expect(screen.getByText('No internet connection. Check your network.')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Dismiss' }));
    // The banner goes because the provider's error is cleared, not because the screen hides it by
    // itself.
    expect(auth.clearErrorCalls).toBe(1);
    expect(auth.error).toBeNull();
    expect(screen.queryByText('No internet connection. Check your network.')).toBeNull();
  });
});

describe('other controls', () => {
  it('shows and hides the password with the eye toggle', async () => {
    const user = renderLogin();
    expect(screen.getByLabelText(PASSWORD)).toHaveProp('secureTextEntry', true);
    // The button's name tells what a press will do, so it changes with each press and has to be
    // looked up under the other name next time.
    await user.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText(PASSWORD)).toHaveProp('secureTextEntry', false);
    await user.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText(PASSWORD)).toHaveProp('secureTextEntry', true);
  });

  it('opens password recovery on top and comes back to the typed form', async () => {
    const user = renderLogin();
    await user.type(screen.getByLabelText(IDENTIFIER), 'guard@example.com');
    await user.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    const hint = 'Enter your registered email address to receive a one-time passcode.';
    // findByText waits for the pushed page to appear, where getByText would look only once.
    expect(await screen.findByText(hint)).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: '← Back to Sign In' }));
    expect(screen.queryByText(hint)).toBeNull();
    // The stack keeps the sign-in screen mounted below the pushed page, so the typed text outlives
    // the visit.
    expect(screen.getByLabelText(IDENTIFIER)).toHaveDisplayValue('guard@example.com');
  });

  it.each([
    ['Privacy Policy', '/privacy-policy'],
    ['Terms & Conditions', '/terms'],
  ])('opens %s from the server origin in the browser application', async (name, path) => {
    const user = renderLogin();
    await user.press(screen.getByRole('link', { name }));
    expect(openInBrowserApp).toHaveBeenCalledWith(ServerOrigin + path);
    // Not in a browser tab laid over the app.
    expect(openWebPage).not.toHaveBeenCalled();
  });
});
