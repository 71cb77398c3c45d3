/* Helpers for the class screens' tests. */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AuthProvider } from '../../app/auth';
import { ClassesStack } from '../../app/ClassesStack';
import type { ClassesStackParamList } from '../../app/navigationTypes';

/**
 * The classes stack as the signed-in area holds it, on its first screen, "Classes". The
 * returned ref reads the navigation state and can open any route of the stack.
 */
export function renderClassesStack() {
  const ref = createNavigationContainerRef<ClassesStackParamList>();
  const view = render(
    <AuthProvider>
      <NavigationContainer ref={ref}>
        <ClassesStack />
      </NavigationContainer>
    </AuthProvider>,
  );
  return { ...view, ref };
}

export const maths = {
  id: 1,
  title: 'Mathematics 1L',
  author: 'Ms Rivera',
  subject_title: 'Mathematics',
  subjectColor: '#ff8800',
  members_count: 24,
};

export const art = { ...maths, id: 2, title: 'Art', subject_title: 'Visual arts' };

export const CLASSES = '/classes/';

/**
 * Where a recycling list placed a row: the place of the cell that holds `node`. The list keeps
 * the cells in any order in its tree and places each where its row goes.
 */
export function placeInList(node: ReactTestInstance): { top: number; left: number } {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style);
    if (typeof at.type === 'string' && style?.position === 'absolute')
      return { top: Number(style.top), left: Number(style.left) };
  }
  throw new Error('not in a placed cell of a list');
}
