import { DrawerActions, DrawerRouter, type DrawerRouterOptions } from '@react-navigation/native';

export const TOGGLE_TOP_LEVEL_DRAWER = 'TOGGLE_TOP_LEVEL_DRAWER';

/**
 * Toggles the top-level drawer from any screen beneath it. No other navigator knows this type,
 * so it passes through nested stacks and drawers until the top-level drawer takes it.
 */
export const toggleTopLevelDrawerAction = Object.freeze({ type: TOGGLE_TOP_LEVEL_DRAWER });

/** The standard drawer router, which also takes the top-level toggle as its own toggle. */
export function TopLevelDrawerRouter(
  options: DrawerRouterOptions,
): ReturnType<typeof DrawerRouter> {
  const router = DrawerRouter(options);
  return {
    ...router,
    getStateForAction(state, action, routerOptions) {
      const isTopLevelToggle = (action as { type: string }).type === TOGGLE_TOP_LEVEL_DRAWER;
      const taken = isTopLevelToggle ? DrawerActions.toggleDrawer() : action;
      return router.getStateForAction(state, taken, routerOptions);
    },
  };
}
