/*
 * Checks the signed-in state at three levels: the reducer alone, the hooks without a provider, and
 * the provider with components reading from it. The last part also pins down that a change of
 * state does not re-render a component that reads only the actions.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  type AuthActions,
  authReducer,
  AuthProvider,
  initialAuthState,
  useAuthDispatchAction,
  useAuthState,
} from './auth';

describe('authReducer', () => {
  test.each([
    ['IS_AUTHENTICATED', { isLoading: false, isAuthenticated: true }],
    ['NOT_AUTHENTICATED', { isLoading: false, isAuthenticated: false }],
  ])('%s sets both fields and keeps any others', (type, expected) => {
    // Starting from both the loading and the signed-in state shows that the result depends on the
    // action alone, while the extra field survives the spread.
    for (const from of [initialAuthState, { isLoading: false, isAuthenticated: true }]) {
      expect(authReducer({ ...from, extra: 7 }, { type })).toEqual({ ...expected, extra: 7 });
    }
  });

  it('refuses any other type', () => {
    expect(() => authReducer(initialAuthState, { type: 'SIGN_IN' })).toThrow(
      'Unhandled action type: SIGN_IN',
    );
  });
});

describe('hooks', () => {
  // React logs an error thrown while rendering; the mock keeps these expected ones out of the test
  // output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [useAuthState, 'useAuthState must be used within a AuthProvider'],
    [useAuthDispatchAction, 'useAuthDispatchAction must be used within a AuthProvider'],
  ] as const)('%p outside the provider raises its error', (hook, message) => {
    expect(() => renderHook(() => hook())).toThrow(message);
  });
});

describe('AuthProvider', () => {
  it('starts loading, switches on the actions and keeps one actions table', async () => {
    const seen: AuthActions[] = [];
    let actionRenders = 0;
    function StateView() {
      const { isLoading, isAuthenticated } = useAuthState();
      return <Text>{`loading:${isLoading} auth:${isAuthenticated}`}</Text>;
    }
    function ActionsOnly() {
      seen.push(useAuthDispatchAction());
      actionRenders += 1;
      return null;
    }
    render(
      <AuthProvider>
        <StateView />
        <ActionsOnly />
      </AuthProvider>,
    );
    expect(screen.getByText('loading:true auth:false')).toBeOnTheScreen();
    act(() => seen[0].signIn());
    expect(screen.getByText('loading:false auth:true')).toBeOnTheScreen();
    act(() => seen[0].signOut());
    expect(screen.getByText('loading:false auth:false')).toBeOnTheScreen();
    // signUp returns a promise, so act is awaited here, unlike for the two synchronous actions
    // before it.
    await act(() => seen[0].signUp());
    expect(screen.getByText('loading:false auth:true')).toBeOnTheScreen();
    // Three state changes leave this at one render: the provider passes on the same children
    // element, and the actions context keeps its value.
    expect(actionRenders).toBe(1);
    expect(new Set(seen).size).toBe(1);
  });
});
