import { createStackNavigator } from '@react-navigation/stack';

import { ClassCodeDetailsScreen } from '../screens/onboarding/ClassCodeDetailsScreen';
import { ClassCodeScreen } from '../screens/onboarding/ClassCodeScreen';
import { LoginScreen } from '../screens/onboarding/LoginScreen';
import { RegionScreen } from '../screens/onboarding/RegionScreen';
import { StudentEmailScreen } from '../screens/onboarding/StudentEmailScreen';
import { StudentNameScreen } from '../screens/onboarding/StudentNameScreen';
import { StudentSchoolScreen } from '../screens/onboarding/StudentSchoolScreen';
import { SubjectsScreen } from '../screens/onboarding/SubjectsScreen';
import { WelcomeScreen } from '../screens/onboarding/WelcomeScreen';
import { guardedScreen } from './ErrorScreen';
import type { AuthRootParamList, AuthStackParamList } from './navigationTypes';
import { stackScreenOptions } from './stackHeader';

const Outer = createStackNavigator<AuthRootParamList>();
const Inner = createStackNavigator<AuthStackParamList>();

const onboardingScreenOptions = { ...stackScreenOptions, headerShown: false } as const;

function OnboardingRoutes() {
  return (
    <Inner.Navigator
      initialRouteName="Auth"
      screenOptions={onboardingScreenOptions}
      screenLayout={guardedScreen}
    >
      <Inner.Screen name="Auth" component={WelcomeScreen} />
      <Inner.Screen name="AuthStudentStart" component={StudentNameScreen} />
      <Inner.Screen name="AuthStudentEmail" component={StudentEmailScreen} />
      <Inner.Screen name="AuthStudentSchool" component={StudentSchoolScreen} />
      <Inner.Screen name="AuthStudentClassCode" component={ClassCodeScreen} />
      <Inner.Screen name="AuthStudentClassCodeDetails" component={ClassCodeDetailsScreen} />
      <Inner.Screen name="AuthStudentRegion" component={RegionScreen} />
      <Inner.Screen name="AuthStudentSubjects" component={SubjectsScreen} />
      <Inner.Screen name="AuthLogin" component={LoginScreen} />
    </Inner.Navigator>
  );
}

/** The onboarding area: one route holding the stack of onboarding screens. */
export function AuthStack() {
  return (
    <Outer.Navigator screenOptions={onboardingScreenOptions}>
      <Outer.Screen name="Auth" component={OnboardingRoutes} />
    </Outer.Navigator>
  );
}
