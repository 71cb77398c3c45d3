/* Helpers for the onboarding screens' tests. */
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { AuthProvider, useAuthState } from '../../app/auth';
import type { AuthStackParamList } from '../../app/navigationTypes';
import { reached as reachedRoute, renderStack } from '../../test/helpers';
import { ClassCodeDetailsScreen } from './ClassCodeDetailsScreen';
import { ClassCodeScreen } from './ClassCodeScreen';
import { LoginScreen } from './LoginScreen';
import { RegionScreen } from './RegionScreen';
import { StudentEmailScreen } from './StudentEmailScreen';
import { StudentNameScreen } from './StudentNameScreen';
import { StudentSchoolScreen } from './StudentSchoolScreen';
import { SubjectsScreen } from './SubjectsScreen';
import { WelcomeScreen } from './WelcomeScreen';

type Route = keyof AuthStackParamList;

export const ONBOARDING_SCREENS: Record<Route, ComponentType<any>> = {
  Auth: WelcomeScreen,
  AuthStudentStart: StudentNameScreen,
  AuthStudentEmail: StudentEmailScreen,
  AuthStudentSchool: StudentSchoolScreen,
  AuthStudentClassCode: ClassCodeScreen,
  AuthStudentClassCodeDetails: ClassCodeDetailsScreen,
  AuthStudentRegion: RegionScreen,
  AuthStudentSubjects: SubjectsScreen,
  AuthLogin: LoginScreen,
};

/** Parameters that open each onboarding route as the screen before it would. */
export const ONBOARDING_PARAMS: Partial<Record<Route, object>> = {
  AuthStudentEmail: { name: 'Ann', surname: 'Lee' },
  AuthStudentSchool: { name: 'Ann', surname: 'Lee', email: 'a@b.co', password: 'pw 123' },
  AuthStudentClassCode: { name: 'Ann', surname: 'Lee' },
  AuthStudentClassCodeDetails: { userId: 4 },
};

function AuthStateProbe() {
  const { isAuthenticated } = useAuthState();
  return isAuthenticated ? <Text>signed in</Text> : null;
}

/**
 * Renders the onboarding screens in a stack that starts at `route` with `params`. Routes named
 * in `probe` show a RouteProbe instead of their screen. "signed in" shows once signIn is raised.
 */
export function renderOnboarding<R extends Route>(
  route: R,
  params?: AuthStackParamList[R],
  probe: Route[] = [],
) {
  return renderStack<AuthStackParamList, R>(
    ONBOARDING_SCREENS,
    route,
    params,
    probe,
    (children) => (
      <AuthProvider>
        <AuthStateProbe />
        {children}
      </AuthProvider>
    ),
  );
}

/** The probe's text for an onboarding route reached with `params`. */
export const reached = (name: Route, params: unknown = null) => reachedRoute(name, params);
