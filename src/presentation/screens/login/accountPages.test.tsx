import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import React from 'react';

import { StartBloc } from '@/application/start/startBloc';
import { StartEvent } from '@/application/start/startEvent';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { FakeMailAppLauncher, MailAppAnswers } from '@/platform/adapters/fakeMailAppLauncher';
import { setMailAppLauncher } from '@/platform/adapters/mailAppLauncher';
import { BlocProvider } from '@/platform/blocReact';
import { navigationExtras } from '@/platform/navigationExtras';
import { ToastHost } from '@/presentation/shared/ToastHost';
import { toastStore } from '@/presentation/shared/toastStore';
import { loadLaterPages } from '@/presentation/router/laterPage';

import ForgotPasswordRoute from '../../../../app/forget_password';
import ForgotVerificationRoute from '../../../../app/forget_password_email_verification';
import SignUpVerificationRoute from '../../../../app/sign_up_email_verification';
import { provide } from '../common/provide';
import { ChangePasswordScreen } from '../forgot_password/ChangePasswordScreen';
import { SignUpScreen } from '../sign_up/SignUpScreen';
import { FakeStartBloc } from '../start/testing/fakeStartBloc';
import { LoginScreen } from './LoginScreen';

// The routes render pages that the web build loads as a second part: here only the pages these
// routes show, loaded before the tests.
jest.mock('@/presentation/screens/laterPages', () => ({
  ...jest.requireActual('@/presentation/screens/forgot_password/ForgotPasswordScreen'),
  ...jest.requireActual('@/presentation/screens/forgot_password/ForgotPasswordEmailVerificationScreen'),
  ...jest.requireActual('@/presentation/screens/sign_up/SignUpEmailVerificationScreen'),
  ...jest.requireActual('@/presentation/shared/AnimatedToastBox'),
}));
beforeAll(() => loadLaterPages());

const mockOpenURL = jest.fn(async (_url: string) => true);
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  openURL: (url: string) => mockOpenURL(url),
}));

let tracked: [string, unknown][];
let stopTracking: () => void;
beforeEach(() => {
  tracked = [];
  stopTracking = OrbeloLogger.addDestination({
    name: 'test',
    track: (event, _p, props) => tracked.push([event, props]),
  });
});
afterEach(() => {
  stopTracking();
  setMailAppLauncher(null);
  act(() => toastStore.clear());
});

function open(initialUrl: string, start = new FakeStartBloc()) {
  const Shell = ({ children }: { children: React.ReactNode }) => (
    <BlocProvider blocs={[provide(StartBloc, start.asBloc())]}>
      <ToastHost>{children}</ToastHost>
    </BlocProvider>
  );
  const app = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => null,
      start: () => null,
      login: LoginScreen,
      sign_up: SignUpScreen,
      sign_up_email_verification: SignUpVerificationRoute,
      forget_password: ForgotPasswordRoute,
      forget_password_email_verification: ForgotVerificationRoute,
      change_password: ChangePasswordScreen,
    },
    { initialUrl, wrapper: Shell },
  );
  return { app, start };
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`${testID}.input`), text);

describe('the login page', () => {
  it('sends e-mail and password exactly as typed', () => {
    const { start } = open('/login');
    type('login.email', 'student@school.org');
    type('login.password', ' pass word ');
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(start.events).toEqual([StartEvent.signInWithPassword('student@school.org', ' pass word ')]);
    expect(tracked).toEqual([]);
  });

  it("shows each field's first message, sends nothing and records the invalid fields", () => {
    const { start } = open('/login');
    type('login.email', 'student@localhost');
    type('login.password', '1234567');
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(screen.getByTestId('login.email.error')).toHaveTextContent('Enter valid email');
    expect(screen.getByTestId('login.password.error')).toHaveTextContent(
      'Password should be at least 8 characters',
    );
    expect(start.events).toEqual([]);
    expect(tracked).toEqual([['invalid_fields', { form: 'login_form', typedEmail: 'student@localhost' }]]);
  });

  it('the provider buttons add their events; the forgot page edits the same e-mail text', async () => {
    const { app, start } = open('/login');
    fireEvent.press(screen.getByTestId('login.google'));
    fireEvent.press(screen.getByTestId('login.apple'));
    expect(start.events).toEqual([StartEvent.signInWithGoogle(), StartEvent.signInWithApple()]);

    type('login.email', 'typed@school.org');
    fireEvent.press(screen.getByTestId('login.forgot_password'));
    expect(app.getPathname()).toBe('/forget_password');
    expect(tracked).toEqual([['pageview', { page: 'forgot_password' }]]);
    expect(screen.getByTestId('forgot_password.email.input').props.value).toBe('typed@school.org');
    // No address or text travels in the route, only the opaque key of the extras store.
    expect(JSON.stringify(app.getSearchParams())).not.toContain('typed@school.org');
    type('forgot_password.email', 'changed@school.org');
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(screen.getByTestId('login.email.input').props.value).toBe('changed@school.org');
  });

  it('replaces itself by the sign-up page and back', () => {
    const { app } = open('/login');
    fireEvent.press(screen.getByTestId('login.sign_up'));
    expect(app.getPathname()).toBe('/sign_up');
    fireEvent.press(screen.getByTestId('sign_up.login'));
    expect(app.getPathname()).toBe('/login');
    expect(tracked).toEqual([
      ['pageview', { page: 'sign_up' }],
      ['pageview', { page: 'login' }],
    ]);
  });
});

describe('the sign-up page and its verification page', () => {
  function fill() {
    type('sign_up.name', 'Ana');
    type('sign_up.email', 'ana@school.org');
    type('sign_up.password', 'secret-pass');
  }

  it('invalid fields send nothing and record the name and e-mail typed', () => {
    const { start } = open('/sign_up');
    type('sign_up.email', 'ana@school');
    fireEvent.press(screen.getByTestId('sign_up.submit'));
    expect(screen.getByTestId('sign_up.name.error')).toHaveTextContent('Name is required');
    expect(screen.getByTestId('sign_up.password.error')).toHaveTextContent('Password is required');
    expect(start.events).toEqual([]);
    expect(tracked).toEqual([
      ['invalid_fields', { form: 'sign_up_form', typedName: '', typedEmail: 'ana@school' }],
    ]);
  });

  it('a failed sign-up stays; a sent mail leads to the verification page, whose resend repeats the same three texts', () => {
    const { app, start } = open('/sign_up');
    fill();
    fireEvent.press(screen.getByTestId('sign_up.submit'));
    expect(start.events).toEqual([StartEvent.signUpWithPassword('Ana', 'ana@school.org', 'secret-pass')]);
    act(() => start.emit({ isLoading: true }));
    act(() => start.emit({ isLoading: false, errorMessage: 'The email is already in use' }));
    expect(app.getPathname()).toBe('/sign_up');

    act(() => start.emit({ confirmEmailSent: true }));
    expect(app.getPathname()).toBe('/sign_up_email_verification');
    expect(tracked).toEqual([['pageview', { page: 'email_verification' }]]);
    expect(screen.getByTestId('sign_up_email_verification.screen.email')).toHaveTextContent('ana@school.org');
    expect(JSON.stringify(app.getSearchParams())).not.toMatch(/secret-pass|ana@school/);

    fireEvent.press(screen.getByTestId('sign_up_email_verification.screen.resend'));
    expect(start.events.at(-1)).toEqual(
      StartEvent.signUpWithPassword('Ana', 'ana@school.org', 'secret-pass'),
    );
    // The sign-up page is gone, so the resend's new "sent" moves nothing.
    act(() => start.emit({ confirmEmailSent: false }));
    act(() => start.emit({ confirmEmailSent: true }));
    expect(app.getPathname()).toBe('/sign_up_email_verification');
  });

  it('releases the verification texts when the page goes', () => {
    const { start } = open('/sign_up');
    fill();
    const before = navigationExtras.size;
    act(() => start.emit({ confirmEmailSent: true }));
    expect(navigationExtras.size).toBe(before + 1);
    act(() => router.replace('/login'));
    expect(navigationExtras.size).toBe(before);
  });
});

describe('the terms under the sign-up form', () => {
  it.each([
    ['sign_up.terms', 'https://orbelo.app/terms', 'terms_of_service'],
    ['sign_up.privacy', 'https://orbelo.app/privacy', 'privacy_policy'],
  ])('%s opens %s, then tracks its click', (testID, url, element) => {
    mockOpenURL.mockClear();
    open('/sign_up');
    const order: string[] = [];
    mockOpenURL.mockImplementationOnce(async () => {
      order.push(`open ${tracked.length}`);
      return true;
    });
    fireEvent.press(screen.getByTestId(testID));
    expect(mockOpenURL).toHaveBeenCalledWith(url);
    expect(order).toEqual(['open 0']);
    expect(tracked).toEqual([['click', { element }]]);
  });

  it('reads as one paragraph with the two links', () => {
    open('/sign_up');
    expect(screen.getByTestId('sign_up.bottom_text')).toHaveTextContent(
      'By creating your account, you agree to our Terms of Service and Privacy Policy. This app is protected by reCAPTCHA',
    );
  });
});

describe('opening the mail app', () => {
  it.each([
    ['an app opened', MailAppAnswers.opened, false, 0],
    ['several apps, none opened', MailAppAnswers.several, false, 1],
    ['no app installed', MailAppAnswers.none, true, 0],
  ])('%s', async (_name, answer, snackbar, choosers) => {
    const launcher = new FakeMailAppLauncher(answer);
    setMailAppLauncher(launcher);
    const start = new FakeStartBloc();
    const { app } = open('/sign_up', start);
    type('sign_up.name', 'Ana');
    type('sign_up.email', 'ana@school.org');
    type('sign_up.password', 'secret-pass');
    act(() => start.emit({ confirmEmailSent: true }));
    expect(app.getPathname()).toBe('/sign_up_email_verification');
    tracked = [];
    fireEvent.press(screen.getByTestId('sign_up_email_verification.screen.open_mail'));
    await act(async () => {});
    expect(tracked).toEqual([['click', { element: 'open_email_app' }]]);
    expect(launcher.opened).toEqual(['ana@school.org']);
    expect(screen.queryByText('No mail apps installed') !== null).toBe(snackbar);
    expect(launcher.choosers).toEqual(choosers ? [{ title: 'Choose Mail App', apps: answer.apps }] : []);
  });

  it('shows nothing when the page went before the answer', async () => {
    const launcher = new FakeMailAppLauncher(MailAppAnswers.none);
    setMailAppLauncher(launcher);
    const release = launcher.hold();
    open('/login');
    act(() =>
      router.push({
        pathname: '/forget_password_email_verification',
        params: { extra: navigationExtras.put('ana@school.org') },
      }),
    );
    fireEvent.press(screen.getByTestId('forgot_password_email_verification.screen.open_mail'));
    act(() => router.replace('/login'));
    await act(async () => release());
    expect(launcher.opened).toEqual(['ana@school.org']);
    expect(screen.queryByText('No mail apps installed')).toBeNull();
  });
});

describe('the password pages', () => {
  function openForgot(email: string, start = new FakeStartBloc()) {
    const result = open('/login', start);
    type('login.email', email);
    fireEvent.press(screen.getByTestId('login.forgot_password'));
    return result;
  }

  it('an invalid address shows its message and sends nothing; a valid one asks for the link', () => {
    const { start } = openForgot('not an address');
    fireEvent.press(screen.getByTestId('forgot_password.submit'));
    expect(screen.getByTestId('forgot_password.email.error')).toHaveTextContent('Enter valid email');
    expect(start.events).toEqual([]);
    type('forgot_password.email', 'ana@school.org');
    fireEvent.press(screen.getByTestId('forgot_password.submit'));
    expect(start.events).toEqual([StartEvent.resetPassword('ana@school.org')]);
  });

  it('a sent link leads to the verification page, whose resend asks again and stays; a failed one stays', () => {
    const start = new FakeStartBloc();
    const { app } = openForgot('ana@school.org', start);
    fireEvent.press(screen.getByTestId('forgot_password.submit'));
    act(() => start.emit({ isLoading: true }));
    act(() => start.emit({ isLoading: false, errorMessage: 'Something went wrong. Please try again.' }));
    expect(app.getPathname()).toBe('/forget_password');
    act(() => start.emit({ confirmEmailSent: true }));
    expect(app.getPathname()).toBe('/forget_password_email_verification');
    expect(screen.getByTestId('forgot_password_email_verification.screen.email')).toHaveTextContent(
      'ana@school.org',
    );
    tracked = [];
    fireEvent.press(screen.getByTestId('forgot_password_email_verification.screen.resend'));
    expect(start.events.at(-1)).toEqual(StartEvent.resetPassword('ana@school.org'));
    expect(tracked).toEqual([]);
    act(() => start.emit({ confirmEmailSent: false }));
    act(() => start.emit({ confirmEmailSent: true }));
    expect(app.getPathname()).toBe('/forget_password_email_verification');
  });

  describe('change password', () => {
    function openChange() {
      const start = new FakeStartBloc();
      start.emit({ isSignedIn: true, isRecovery: true });
      const result = open('/start', start);
      act(() => router.push('/change_password'));
      return result;
    }

    it('7 characters show their message and send nothing; 8 are sent', () => {
      const { start } = openChange();
      type('change_password.password', '1234567');
      fireEvent.press(screen.getByTestId('change_password.submit'));
      expect(screen.getByTestId('change_password.password.error')).toHaveTextContent(
        'Password should be at least 8 characters',
      );
      expect(start.events).toEqual([]);
      type('change_password.password', '12345678');
      fireEvent.press(screen.getByTestId('change_password.submit'));
      expect(start.events).toEqual([StartEvent.updatePassword('12345678')]);
    });

    it('pops with "Your password was updated" when the recovery ends', () => {
      const { app, start } = openChange();
      act(() => start.emit({ isLoading: true }));
      act(() => start.emit({ isLoading: false, isRecovery: false }));
      expect(app.getPathname()).toBe('/start');
      expect(screen.getByTestId('change_password.snackbar')).toHaveTextContent('Your password was updated');
    });

    it('stays with a message when the update ends with the recovery still on', () => {
      const { app, start } = openChange();
      act(() => start.emit({ isLoading: true }));
      act(() => start.emit({ isLoading: false }));
      expect(app.getPathname()).toBe('/change_password');
      expect(screen.getByTestId('change_password.snackbar')).toHaveTextContent(
        'Something went wrong. Please try again.',
      );
    });

    it('a state that sets the recovery on again neither pops nor confirms', () => {
      const { app, start } = openChange();
      act(() => start.emit({ isRecovery: true, isSignedIn: false }));
      act(() => start.emit({ isSignedIn: true }));
      expect(app.getPathname()).toBe('/change_password');
      expect(screen.queryByTestId('change_password.snackbar')).toBeNull();
    });
  });
});
