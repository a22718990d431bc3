import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { StartBloc } from '@/application/start/startBloc';
import { UserOnboardingBloc } from '@/application/user_onboarding/userOnboardingBloc';
import { UserOnboardingState } from '@/application/user_onboarding/userOnboardingState';
import { OrbeloLanguage } from '@/domain/core/enums';
import { Profile } from '@/domain/profile/profile';
import { setDevLogSink } from '@/helpers/devLog';
import { BlocProvider } from '@/platform/blocReact';
import { getIt } from '@/platform/registry';
import { goRouter } from '@/presentation/router/goRouter';
import { setTextWidthMeasurer } from '@/presentation/shared/textMeasure';
import { ToastHost } from '@/presentation/shared/ToastHost';
import { toastStore } from '@/presentation/shared/toastStore';

import { provide } from '../common/provide';
import { acceptableAge, followOnboardingEnd, UserOnboardingAgeScreen } from './UserOnboardingAgeScreen';
import { UserOnboardingLanguageScreen } from './UserOnboardingLanguageScreen';
import { UserOnboardingTypeScreen } from './UserOnboardingTypeScreen';
import { UserOnboardingWrapper } from './UserOnboardingWrapper';
import { typeNameBoxWidth } from './UserTypeButtonBar';

jest.mock('@/platform/adapters/pushStartup', () => ({ PushStartup: { requestPermission: jest.fn(async () => false) } }));
jest.mock('@/presentation/router/goRouter', () => ({
  goRouter: { go: jest.fn(), push: jest.fn(), pop: jest.fn(), canPop: jest.fn(() => true) },
}));

/** A holder whose events are recorded instead of handled. */
function recordingBloc(state: Partial<ConstructorParameters<typeof UserOnboardingState>[0]> = {}) {
  const bloc = new UserOnboardingBloc({} as never, {} as never, {} as never);
  const added: unknown[] = [];
  bloc.add = (event) => void added.push(event);
  (bloc as unknown as { emit(s: UserOnboardingState): void }).emit(bloc.state.copyWith(state));
  return { bloc, added };
}

function show(bloc: UserOnboardingBloc, page: React.ReactElement) {
  return render(
    <ToastHost>
      <BlocProvider blocs={[provide(UserOnboardingBloc, bloc)]}>{page}</BlocProvider>
    </ToastHost>,
  );
}

beforeAll(() => setDevLogSink(() => {}));
beforeEach(() => {
  jest.clearAllMocks();
  toastStore.clear();
});

describe('the age', () => {
  it.each([
    ['13', 13],
    ['12', null],
    ['100', 100],
    ['101', null],
    ['abc', null],
    ['13.5', null],
    ['13a', null],
    ['-13', null],
    ['', null],
  ])('"%s" is accepted as %p', (text, expected) => {
    expect(acceptableAge(text)).toBe(expected);
  });

  it('submits an acceptable age, refuses another with the snack bar, and stays disabled while empty or loading', () => {
    const { bloc, added } = recordingBloc();
    show(
      bloc,
      <UserOnboardingWrapper first={false}>
        <UserOnboardingAgeScreen />
      </UserOnboardingWrapper>,
    );
    const finish = () => fireEvent.press(screen.getByTestId('user_age.finish'));
    expect(screen.getByTestId('user_age.finish')).toBeDisabled();

    finish();
    expect(added).toEqual([]);

    fireEvent.changeText(screen.getByTestId('user_age.age'), '12');
    finish();
    expect(toastStore.entries()).toHaveLength(1);
    expect(screen.getByText(/complete your signup now/)).toBeTruthy();
    expect(added).toEqual([]);

    fireEvent.changeText(screen.getByTestId('user_age.age'), '16');
    const finishButton = screen.getByTestId('user_age.finish');
    fireEvent.press(finishButton);
    expect(added.map(String)).toEqual(['UserOnboardingEvent.submit(age: 16)']);
    expect(toastStore.entries()).toEqual([]);

    act(() => (bloc as unknown as { emit(s: UserOnboardingState): void }).emit(bloc.state.copyWith({ isLoading: true })));
    expect(screen.getByTestId('user_age.finish')).toBeDisabled();
    expect(screen.getByTestId('user_onboarding.loading.overlay', { includeHiddenElements: true })).toBeTruthy();
    finish();
    expect(added).toHaveLength(1);
  });

  it('shows the chosen language and opens the language page', () => {
    const { bloc } = recordingBloc({ chosenLanguage: OrbeloLanguage.german });
    show(bloc, <UserOnboardingAgeScreen />);
    expect(screen.getByTestId('user_age.language.flag.german')).toBeTruthy();
    fireEvent.press(screen.getByTestId('user_age.language'));
    expect(goRouter.push).toHaveBeenCalledWith('/user_language');
  });

  it.each([
    ['no session', { cancelOnboarding: true }, ['/start']],
    ['a created profile', { profileCreated: true }, ['/home']],
    ['the reset after it', { profileCreated: false, allProfiles: [] }, []],
  ])('leaves after %s', (_label, change, routes) => {
    const before = UserOnboardingState.initial().copyWith(_label === 'the reset after it' ? { profileCreated: true } : {});
    followOnboardingEnd(before, before.copyWith(change));
    expect(jest.mocked(goRouter.go).mock.calls.map(([r]) => r)).toEqual(routes);
  });

  it('tells the start holder that nobody is signed in before it goes to "/start"', async () => {
    const added: string[] = [];
    jest.mocked(goRouter.go).mockImplementation((path) => void added.push(`go ${path}`));
    getIt.pushNewScope('onboarding-test', (scope) =>
      scope.registerSingleton(StartBloc, { add: (e: unknown) => void added.push(String(e)) } as unknown as StartBloc, { dispose: () => {} }),
    );
    try {
      const before = UserOnboardingState.initial();
      followOnboardingEnd(before, before.copyWith({ cancelOnboarding: true }));
      expect(added).toEqual(['StartEvent.updateSignInState(isSignedIn: false)', 'go /start']);
    } finally {
      await getIt.popScope();
    }
  });
});

describe('the user types', () => {
  const types = [
    new Profile({ id: 1, name: 'Kid', iconUrl: 'http://127.0.0.1/k.svg' }),
    new Profile({ id: 2, name: 'Teacher abc', iconUrl: 'http://127.0.0.1/t.svg' }),
    new Profile({ id: 3, name: 'Mom' }),
    new Profile({ id: 4, name: 'Other' }),
  ];

  it('sizes every name box by the longest name, the first of equally long ones, plus 9', () => {
    const widths: string[] = [];
    const previous = setTextWidthMeasurer({ width: (run) => (widths.push(run), run.length * 10) });
    try {
      expect(typeNameBoxWidth(types)).toBe(110 + 9);
      expect(typeNameBoxWidth([new Profile({ id: 1, name: 'abc' }), new Profile({ id: 2, name: 'xyz' }), new Profile({ id: 3, name: null })])).toBe(39);
      expect(widths).toContain('abc');
      expect(widths).not.toContain('xyz');
      expect(typeNameBoxWidth([])).toBe(9);
    } finally {
      setTextWidthMeasurer(previous);
    }
  });

  it('shows "Other" as text only, and a tap chooses the type and goes to the age', () => {
    const { bloc, added } = recordingBloc({ allProfiles: types });
    show(bloc, <UserOnboardingTypeScreen />);
    expect(screen.getByText('Teacher abc')).toBeTruthy();
    expect(screen.getByTestId('user_type.button.4')).toHaveTextContent('Other');
    expect(screen.queryByTestId('user_type.button.4.icon')).toBeNull();
    expect(screen.getByTestId('user_type.button.1.icon')).toBeTruthy();
    fireEvent(screen.getByTestId('user_type.button.1.icon'), 'error');
    expect(screen.queryByTestId('user_type.button.1.icon')).toBeNull();

    fireEvent.press(screen.getByTestId('user_type.button.2'));
    expect(added.map(String)).toEqual([expect.stringContaining('UserOnboardingEvent.chooseUserType')]);
    expect(goRouter.go).toHaveBeenCalledWith('/user_age');
  });

  it('without types shows the title and no buttons', () => {
    const { bloc } = recordingBloc();
    show(bloc, <UserOnboardingTypeScreen />);
    expect(screen.getByText('Which of these best describes you?')).toBeTruthy();
    expect(screen.queryAllByTestId(/^user_type\.button\./)).toEqual([]);
  });
});

describe('the language page', () => {
  it('chooses the language, switches the interface and goes back', async () => {
    const { bloc, added } = recordingBloc();
    show(bloc, <UserOnboardingLanguageScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('user_language.spanish')));
    expect(added.map(String)).toEqual([expect.stringContaining('spanish')]);
    expect(goRouter.pop).toHaveBeenCalled();
    expect(await screen.findByText('Elige tu idioma preferido')).toBeTruthy();
  });
});
