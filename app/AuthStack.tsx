import { createStackNavigator } from '@react-navigation/stack';

import { PlaceholderScreen } from '../screens/PlaceholderScreen';
import type { AuthRootParamList, AuthStackParamList } from './navigationTypes';

const Outer = createStackNavigator<AuthRootParamList>();
const Inner = createStackNavigator<AuthStackParamList>();

const noHeader = { headerShown: false } as const;

function OnboardingRoutes() {
  return (
    <Inner.Navigator initialRouteName="Auth" screenOptions={noHeader}>
      <Inner.Screen name="Auth" component={PlaceholderScreen} />
      <Inner.Screen name="AuthStudentStart" component={PlaceholderScreen} />
      <Inner.Screen name="AuthStudentEmail" component={PlaceholderScreen} />
      <Inner.Screen name="AuthStudentSchool" component={PlaceholderScreen} />
      <Inner.Screen name="AuthStudentClassCode" component={PlaceholderScreen} />
      <Inner.Screen name="AuthStudentClassCodeDetails" component={PlaceholderScreen} />
      <Inner.Screen name="AuthStudentRegion" component={PlaceholderScreen} />
      <Inner.Screen name="AuthStudentSubjects" component={PlaceholderScreen} />
      <Inner.Screen name="AuthLogin" component={PlaceholderScreen} />
    </Inner.Navigator>
  );
}

/** The onboarding area: one route holding the stack of onboarding screens. */
export function AuthStack() {
  return (
    <Outer.Navigator screenOptions={noHeader}>
      <Outer.Screen name="Auth" component={OnboardingRoutes} />
    </Outer.Navigator>
  );
}
