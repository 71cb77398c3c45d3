/* Helpers for the class screens' tests. */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';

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
