/* Helpers for the notepad's tests. */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AuthProvider } from '../../app/auth';
import { MainDrawer } from '../../app/MainDrawer';
import type { MainDrawerParamList } from '../../app/navigationTypes';
import { installFakePlatform } from '../../test/platformFetch';
import { EDITOR_STAND_IN } from '../../test/fakes/EditorHostStandIn';

type AnyState = NavigationState | PartialState<NavigationState>;

export { EDITOR_STAND_IN } from '../../test/fakes/EditorHostStandIn';

/** Whether a drawer's state says it is open (the drawer view reads the same history entry). */
export const isOpen = (state: AnyState | undefined) =>
  Boolean(state?.history?.some((entry) => (entry as { type?: string }).type === 'drawer'));

const child = (state: AnyState | undefined, name: string) =>
  state?.routes.find((route) => route.name === name)?.state as AnyState | undefined;

/** The name of the route a navigator shows. */
export const shown = (state: AnyState | undefined) =>
  state === undefined ? undefined : state.routes[state.index ?? 0]?.name;

/**
 * The signed-in area as the session gate shows it, opened on Notepad from the main drawer.
 * Readers give the state of the main drawer, the notepad stack and the notepad drawer.
 */
export async function openNotepad() {
  const platform = installFakePlatform().on('GET', '/classes/', { items: [] });
  const ref = createNavigationContainerRef<MainDrawerParamList>();
  render(
    <AuthProvider>
      <NavigationContainer ref={ref}>
        <MainDrawer />
      </NavigationContainer>
    </AuthProvider>,
  );
  await screen.findByText('My Classes');
  fireEvent.press(screen.getByRole('button', { name: 'Notepad' }));
  await screen.findByText(EDITOR_STAND_IN);
  const main = () => ref.getRootState() as AnyState;
  const stack = () => child(main(), 'Notepad');
  const drawer = () => child(stack(), 'Notepad');
  const snapshot = () => JSON.stringify(ref.getRootState());
  return { platform, ref, main, stack, drawer, snapshot };
}

export const pressButton = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Opens the notepad drawer with the dots and picks one of its rows. */
export function chooseInNotepadDrawer(name: string) {
  pressButton('Notepad menu');
  pressButton(name);
}
