import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Storage } from '../services/Storage';
import { installFakePlatform } from '../test/platformFetch';
import { App } from './App';

const profile = { user_id: 7, full_name: 'Ann Lee', image: null, type: 'student', user_type_id: 1 };

const hidden = { includeHiddenElements: true };

/** The nearest ancestor of `node` that `test` accepts. */
function ancestor(node: ReactTestInstance, test: (n: ReactTestInstance) => boolean) {
  for (let n: ReactTestInstance | null = node.parent; n; n = n.parent) if (test(n)) return n;
  throw new Error('no such ancestor');
}

describe('the main drawer', () => {
  // The panel's entries end this far down: where they end once large text has made them
  // taller than a phone on its side leaves room for.
  test.each([
    ['well above the Logout row', 300, false],
    ['below where the Logout row stands', 1400, true],
  ])('with its entries ending %s, Logout stays clear of them', async (_name, bottom, pushed) => {
    await Storage.storeToken('t0k3n-drawer');
    installFakePlatform()
      .on('GET', '/users/current', profile)
      .on('GET', '/classes/', { items: [] });
    render(<App />);
    const logout = await screen.findByRole('button', { name: 'Logout', ...hidden });
    const { height } = Dimensions.get('window');
    const top = () => StyleSheet.flatten(logout.props.style).top;
    expect(top()).toBe(height - 50);

    const entries = ancestor(
      screen.getByText('Ann Lee', hidden),
      (n) => typeof n.props.onLayout === 'function',
    );
    act(() => {
      fireEvent(entries, 'layout', {
        nativeEvent: { layout: { x: 0, y: 4, width: 280, height: bottom - 4 } },
      });
    });
    expect(top()).toBe(pushed ? bottom : height - 50);
    // Room below the entries for the panel to scroll to the row when it follows them.
    const panel = ancestor(logout, (n) => n.findAll((m) => m === entries).length > 0);
    const room = panel.findAll(
      (n) =>
        n.type === View &&
        n.props.children === undefined &&
        StyleSheet.flatten(n.props.style)?.height === 50,
    );
    expect(room).toHaveLength(pushed ? 1 : 0);
  });
});
