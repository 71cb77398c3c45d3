/* Helpers for the onboarding screens' tests. */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import * as Keychain from 'react-native-keychain';

import { App } from '../../app/App';
import { AuthProvider, useAuthState } from '../../app/auth';
import type { AuthStackParamList } from '../../app/navigationTypes';
import { SessionToken } from '../../services/SessionToken';
import { UserData } from '../../services/UserData';
import { type FakePlatform, installFakePlatform } from '../../test/platformFetch';
import { ClassCodeDetailsScreen } from './ClassCodeDetailsScreen';
import { ClassCodeScreen } from './ClassCodeScreen';
import { LoginScreen } from './LoginScreen';
import { RegionScreen } from './RegionScreen';
import { StudentEmailScreen } from './StudentEmailScreen';
import { StudentNameScreen } from './StudentNameScreen';
import { StudentSchoolScreen } from './StudentSchoolScreen';
import { SubjectsScreen } from './SubjectsScreen';
import { WelcomeScreen } from './WelcomeScreen';

export const keychain = Keychain as unknown as typeof import('../../test/fakes/keychain');

export const API = 'http://127.0.0.1:4000/v1';

type Route = keyof AuthStackParamList;

const SCREENS: Record<Route, ComponentType<any>> = {
  Auth: WelcomeScreen,
  AuthStudentStart: StudentNameScreen,
  AuthStudentEmail: StudentEmailScreen,
  AuthStudentSchool: StudentSchoolScreen,
  AuthStudentClassCode: ClassCodeScreen,
  AuthStudentClassCodeDetails: ClassCodeDetailsScreen,
  AuthStudentRegion: RegionScreen,
  AuthStudentSubjects: SubjectsScreen,
  AuthLogin: LoginScreen,
};

/** Stands in for a screen a test leaves out: shows its route name and its parameters. */
function RouteProbe() {
  const route = useRoute();
  return (
    <>
      <Text>{`route ${route.name}`}</Text>
      <Text>{`params ${JSON.stringify(route.params ?? null)}`}</Text>
    </>
  );
}

function AuthStateProbe() {
  const { isAuthenticated } = useAuthState();
  return isAuthenticated ? <Text>signed in</Text> : null;
}

/**
 * Renders the onboarding screens in a stack that starts at `route` with `params`. Routes named
 * in `probe` show a RouteProbe instead of their screen. "signed in" shows once signIn is raised.
 */
export function renderOnboarding<R extends Route>(
  route: R,
  params?: AuthStackParamList[R],
  probe: Route[] = [],
) {
  const Stack = createStackNavigator<AuthStackParamList>();
  return render(
    <AuthProvider>
      <AuthStateProbe />
      <NavigationContainer>
        <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false }}>
          {(Object.keys(SCREENS) as Route[]).map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={probe.includes(name) ? RouteProbe : SCREENS[name]}
              initialParams={name === route ? (params as object) : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AuthProvider>,
  );
}

/** The probe's text for a route reached with `params`. */
export function reached(name: Route, params: unknown = null) {
  expect(screen.getByText(`route ${name}`)).toBeOnTheScreen();
  expect(screen.getByText(`params ${JSON.stringify(params)}`)).toBeOnTheScreen();
}

/** A fresh launch of the whole app with nobody signed in; resolves on the welcome screen. */
export async function launchSignedOut(): Promise<FakePlatform> {
  const platform = installFakePlatform().on('GET', '/users/current', { code: 'unauthorized' }, 401);
  render(<App />);
  await screen.findByRole('button', { name: 'Log in' });
  return platform;
}

/** Console lines written during a test, as argument lists. */
export function captureConsole(): unknown[][] {
  const lines: unknown[][] = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args));
  return lines;
}

export function resetSession() {
  keychain.__entries.clear();
  SessionToken.storeToken(null);
  UserData.storeUserData({});
}

export { deferred } from '../../test/deferred';

export const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
export const type = (placeholder: string, text: string) =>
  fireEvent.changeText(field(placeholder), text);
export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
export const submit = (placeholder: string) => fireEvent(field(placeholder), 'submitEditing');
/** Lets pending replies and their continuations run. */
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The JSON bodies of the requests sent to `path`, in order. */
export function bodiesSentTo(platform: FakePlatform, method: string, path: string) {
  return platform.calls
    .filter((call) => call.method === method && call.url === API + path)
    .map((call) => (call.body === undefined ? undefined : JSON.parse(call.body)));
}

/** Paths (after the API base) of every request, in order. */
export function pathsCalled(platform: FakePlatform) {
  return platform.calls.map((call) => `${call.method} ${call.url.slice(API.length)}`);
}

export const profile = {
  user_id: 7,
  full_name: 'Ann Lee',
  type: 'student',
  user_type_id: 1,
  image: null,
};
