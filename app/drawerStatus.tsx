import { DrawerStatusContext } from '@react-navigation/drawer';
import { createContext, type ReactNode, useContext } from 'react';

import { CoveredByDrawer } from './drawerSemantics';
import { Guard } from './ErrorScreen';

export { drawerPanelProps } from './drawerSemantics';

const TopLevelDrawerOpen = createContext(false);

/** Whether the nearest drawer around this component is open; false outside any drawer. */
export function useDrawerOpen(): boolean {
  return useContext(DrawerStatusContext) === 'open';
}

/** Whether the top-level drawer is open, from anywhere beneath it (nested drawers included). */
export function useTopLevelDrawerOpen(): boolean {
  return useContext(TopLevelDrawerOpen);
}

function DrawerScreen({ children }: { children: ReactNode }) {
  const open = useDrawerOpen();
  return (
    <CoveredByDrawer covered={open}>
      <Guard>{children}</Guard>
    </CoveredByDrawer>
  );
}

function TopLevelDrawerScreen({ children }: { children: ReactNode }) {
  const open = useDrawerOpen();
  return (
    <TopLevelDrawerOpen.Provider value={open}>
      <DrawerScreen>{children}</DrawerScreen>
    </TopLevelDrawerOpen.Provider>
  );
}

/**
 * For a drawer navigator's `screenLayout`: each screen behind a guard of its own, and out of
 * reach while the drawer covers it.
 */
export function drawerScreenLayout({ children }: { children: ReactNode }) {
  return <DrawerScreen>{children}</DrawerScreen>;
}

/** drawerScreenLayout for the top-level drawer, which also tells its screens whether it is open. */
export function topLevelDrawerScreenLayout({ children }: { children: ReactNode }) {
  return <TopLevelDrawerScreen>{children}</TopLevelDrawerScreen>;
}
