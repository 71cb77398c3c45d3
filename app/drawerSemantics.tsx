import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

// On the phone the drawer kit itself hides the shut panel, and the screen it covers while it is
// open, from the screen reader; the browser preview adds the same in drawerSemantics.web.tsx.

/** What a drawer's panel tells assistive technology, open or shut: nothing more here. */
export function drawerPanelProps(_open: boolean, _label: string): ViewProps {
  return {};
}

/** A drawer's screen, which the open drawer covers: as it is here. */
export function CoveredByDrawer({ children }: { covered: boolean; children: ReactNode }) {
  return children;
}
