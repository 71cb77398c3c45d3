/* Helpers shared by the component tests. */
import { NavigationContainer, type ParamListBase, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Platform, Text } from 'react-native';
import * as Keychain from 'react-native-keychain';
import type { ReactTestInstance } from 'react-test-renderer';

import { App } from '../app/App';
import { SessionToken } from '../services/SessionToken';
import { UserData } from '../services/UserData';
import { type FakePlatform, installFakePlatform } from './platformFetch';

export { deferred } from './deferred';

export const keychain = Keychain as unknown as typeof import('./fakes/keychain');

export const API = 'http://127.0.0.1:4000/v1';

/** Stands in for a screen a test leaves out: shows its route name and its parameters. */
export function RouteProbe() {
  const route = useRoute();
  return (
    <>
      <Text>{`route ${route.name}`}</Text>
      <Text>{`params ${JSON.stringify(route.params ?? null)}`}</Text>
    </>
  );
}

/** The probe's text for a route reached with `params`. */
export function reached(name: string, params: unknown = null) {
  expect(screen.getByText(`route ${name}`)).toBeOnTheScreen();
  expect(screen.getByText(`params ${JSON.stringify(params)}`)).toBeOnTheScreen();
}

/**
 * Renders `screens` in a headerless stack that starts at `route` with `params`, inside `wrap`.
 * Routes named in `probe` show a RouteProbe instead of their screen.
 */
export function renderStack<P extends ParamListBase, R extends keyof P & string>(
  screens: Record<keyof P & string, ComponentType<any>>,
  route: R,
  params?: P[R],
  probe: (keyof P & string)[] = [],
  wrap: (children: ReactElement) => ReactElement = (children) => children,
) {
  const Stack = createStackNavigator<ParamListBase>();
  return render(
    wrap(
      <NavigationContainer>
        <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false }}>
          {Object.keys(screens).map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={probe.includes(name) ? RouteProbe : screens[name]}
              initialParams={name === route ? (params as object) : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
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

/**
 * What the app's web view (`view`, the library's stand-in) does with a load of `url`: whether it
 * loads in place. `how` is how the load came about, in iOS's terms: a tap on a link is
 * `navigationType: 'click'`, a frame inside the page `isTopFrame: false`. The check is asked as
 * react-native-webview asks it on the phone the test runs as: iOS tells both; Android tells the
 * frame (through our patch of the library) but not the way, so there a tap looks like any load.
 * `frameTold: false` is an old Android WebView, which tells only the address and the view's state.
 */
export function loadsInPlace(
  view: ReactTestInstance,
  url: string,
  {
    frameTold = true,
    ...how
  }: { isTopFrame?: boolean; navigationType?: string; frameTold?: boolean } = {},
): boolean {
  const decide = view.props.onShouldStartLoadWithRequest as (request: object) => boolean;
  const state = { url, loading: true, title: '', canGoBack: false, canGoForward: false };
  const request =
    Platform.OS === 'android'
      ? { ...state, ...(frameTold && { isTopFrame: how.isTopFrame ?? true }) }
      : { url, isTopFrame: true, navigationType: 'other', ...how };
  let start = false;
  // A refused load may put a question on the screen.
  act(() => {
    start = decide(request);
  });
  return start;
}

/** The key that the view's own tap script signs its reports with (read from that script). */
export function tapKeyOf(view: ReactTestInstance): string {
  const script = String(view.props.injectedJavaScriptBeforeContentLoaded ?? '');
  const key = /var KEY = "([^"]+)"/.exec(script)?.[1];
  if (!key) throw new Error('the web view runs no tap script');
  return key;
}

/**
 * What the page's tap script sends when the student taps a link to `url` (`kind` "tap"), when
 * a script clicks one ("attempt"), or when a new page starts ("page"), signed with `key` (the
 * view's own unless given: a page's forgery would not know it).
 */
export function reportFromPage(
  view: ReactTestInstance,
  kind: 'tap' | 'attempt' | 'page',
  url: string,
  key = tapKeyOf(view),
) {
  const onMessage = view.props.onMessage as (event: object) => void;
  act(() => onMessage({ nativeEvent: { data: JSON.stringify({ key, kind, url }) } }));
}

/**
 * The student taps a link to `url` in the page: true when the view then loads it in place (and
 * the new page's script has spoken, as it does when the page starts).
 */
export function tapLoadsInPlace(view: ReactTestInstance, url: string): boolean {
  const { injectedScripts } = jest.requireMock('react-native-webview') as {
    injectedScripts: string[];
  };
  const before = injectedScripts.length;
  reportFromPage(view, 'tap', url);
  const sent = injectedScripts.slice(before);
  if (!sent.includes(`window.location.assign(${JSON.stringify(url)});true;`)) return false;
  const loaded = loadsInPlace(view, url);
  if (loaded) reportFromPage(view, 'page', url);
  return loaded;
}
