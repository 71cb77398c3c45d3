import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

// The drawer kit's web view leaves the shut panel readable (it only slides it out of sight) and
// marks the covered screen aria-hidden while its buttons can still take the focus. Here the
// shut panel is hidden and inert, the open one a named modal dialog, and the covered screen
// inert, as the kit does on the phone.

type WebViewProps = ViewProps & { inert?: boolean };

const local = StyleSheet.create({ screen: { flex: 1 } });

/** What a drawer's panel tells assistive technology: a named modal dialog while open. */
export function drawerPanelProps(open: boolean, label: string): ViewProps {
  const props: WebViewProps = open
    ? { role: 'dialog', 'aria-modal': true, 'aria-label': label }
    : { 'aria-hidden': true, inert: true };
  return props;
}

/** A drawer's screen: out of reach of the focus and the screen reader while the drawer covers it. */
export function CoveredByDrawer({ covered, children }: { covered: boolean; children: ReactNode }) {
  const props: WebViewProps = { inert: covered };
  return (
    <View style={local.screen} {...props}>
      {children}
    </View>
  );
}
