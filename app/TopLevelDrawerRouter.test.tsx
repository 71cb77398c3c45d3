/*
 * Renders a drawer built with the top-level router around a standard drawer and checks which of
 * the two an action changes. The Menu button sits on the inner drawer's screen, so its action has
 * to pass that drawer before the outer one can take it. Open or shut is read from the navigation
 * state, not from what is drawn. The tests that need a tree render their own through renderTree.
 */
import { createDrawerNavigator, type DrawerScreenProps } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  DrawerActions,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DrawerToggleButton } from './DrawerToggleButton';
import { makeDrawerNavigator } from './makeDrawerNavigator';
import { TopLevelDrawerRouter, toggleTopLevelDrawerAction } from './TopLevelDrawerRouter';

/**
 * The two drawers differ in their router: Main takes the top-level toggle, while Inner is the
 * kit's own drawer and leaves that action to its parent.
 */
const Main = makeDrawerNavigator(TopLevelDrawerRouter)();
const Inner = createDrawerNavigator();

type AnyState = NavigationState | PartialState<NavigationState>;

/** Whether a drawer's state says it is open (the drawer view reads the same history entry). */
const isOpen = (state: AnyState | undefined) =>
  Boolean(state?.history?.some((entry) => (entry as { type?: string }).type === 'drawer'));

function InnerHome({ navigation }: DrawerScreenProps<ParamListBase>) {
  return (
    <>
      <Text>Inner home</Text>
      <DrawerToggleButton navigation={navigation} />
    </>
  );
}

function FirstScreen() {
  return <Text>First screen</Text>;
}

function InnerArea() {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false, drawerPosition: 'right' }}>
      <Inner.Screen name="Home" component={InnerHome} />
    </Inner.Navigator>
  );
}

/**
 * Starts on "Second" so that the inner drawer is mounted and focused from the first render. The
 * two getters read the container afresh at each call; a state object kept from before a press
 * would still show the old status.
 */
function renderTree() {
  const ref = createNavigationContainerRef();
  render(
    <NavigationContainer ref={ref}>
      <Main.Navigator initialRouteName="Second" screenOptions={{ headerShown: false }}>
        <Main.Screen name="First" component={FirstScreen} />
        <Main.Screen name="Second" component={InnerArea} />
      </Main.Navigator>
    </NavigationContainer>,
  );
  const main = () => ref.getRootState() as NavigationState;
  // A nested navigator's state hangs on its parent's route. It can be undefined, which isOpen
  // counts as shut.
  const inner = () => main().routes.find((r) => r.name === 'Second')?.state as AnyState;
  return { ref, main, inner };
}

describe('top-level drawer toggle', () => {
  it('toggles the main drawer from inside a nested drawer and leaves that drawer alone', () => {
    const { main, inner } = renderTree();
    expect(screen.getByText('Inner home')).toBeOnTheScreen();
    expect(isOpen(main())).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(isOpen(main())).toBe(true);
    expect(isOpen(inner())).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(isOpen(main())).toBe(false);
    expect(isOpen(inner())).toBe(false);
  });

  it('opens the main drawer while the inner drawer is open, and leaves that one open', () => {
    const { ref, main, inner } = renderTree();
    // An action dispatched on the container goes to the innermost focused navigator first, so the
    // standard open action stops at the inner drawer and the main one stays shut.
    act(() => ref.dispatch(DrawerActions.openDrawer()));
    expect(isOpen(inner())).toBe(true);
    expect(isOpen(main())).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(isOpen(main())).toBe(true);
    expect(isOpen(inner())).toBe(true);
  });

  it('a standard toggle from the same screen reaches the inner drawer instead', () => {
    const { ref, main, inner } = renderTree();
    act(() => ref.dispatch(DrawerActions.toggleDrawer()));
    expect(isOpen(inner())).toBe(true);
    expect(isOpen(main())).toBe(false);
  });

  it('is one shared action record of its own type', () => {
    expect(toggleTopLevelDrawerAction).toEqual({ type: 'TOGGLE_TOP_LEVEL_DRAWER' });
    expect(Object.isFrozen(toggleTopLevelDrawerAction)).toBe(true);
  });

  it('handles other actions as the standard drawer router does', () => {
    const { ref, main } = renderTree();
    // The inner drawer has no "First" route, so the navigation passes up to the main drawer, whose
    // wrapped router hands it on unchanged.
    act(() => ref.navigate('First' as never));
    expect(main().routes[main().index].name).toBe('First');
    expect(screen.getByText('First screen')).toBeOnTheScreen();
  });
});
