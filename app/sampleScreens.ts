import type { InitialState } from '@react-navigation/native';

import { openedPath } from '../platform/address';
import type { ClassesStackParamList } from './navigationTypes';

/**
 * Nothing in the app leads to the sample test, quiz and graded screens yet, so the browser
 * preview opens them by address, over My Classes, for trying them out.
 */
const SAMPLE_PATHS: Record<string, keyof ClassesStackParamList> = {
  '/sample/test': 'ClassTest',
  '/sample/quiz': 'ClassQuiz',
  '/sample/quiz-results': 'ClassQuizEnd',
  '/sample/graded': 'ClassAssignmentGraded',
};

/** The signed-in area's first state when the app was opened at a sample's address. */
export function sampleStartState(path = openedPath()): InitialState | undefined {
  const route = path === undefined ? undefined : SAMPLE_PATHS[path];
  if (route === undefined) return undefined;
  return {
    routes: [
      { name: 'Classes', state: { index: 1, routes: [{ name: 'Classes' }, { name: route }] } },
    ],
  };
}
