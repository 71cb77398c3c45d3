import { createStackNavigator } from '@react-navigation/stack';

import { PlaceholderScreen } from '../screens/PlaceholderScreen';
import { guardedScreen } from './ErrorScreen';
import type { ClassesStackParamList } from './navigationTypes';
import { homeHeaderOptions, stackHeaderOptions } from './stackHeader';

const Stack = createStackNavigator<ClassesStackParamList>();

const noHeader = { headerShown: false } as const;

/** The "Classes" entry: the class list and everything opened from it. */
export function ClassesStack() {
  return (
    <Stack.Navigator
      initialRouteName="Classes"
      screenOptions={stackHeaderOptions}
      screenLayout={guardedScreen}
    >
      <Stack.Screen
        name="Classes"
        component={PlaceholderScreen}
        options={({ navigation }) => homeHeaderOptions(navigation)}
      />
      <Stack.Screen name="Class" component={PlaceholderScreen} />
      <Stack.Screen name="ClassNote" component={PlaceholderScreen} />
      <Stack.Screen name="ClassJoin" component={PlaceholderScreen} options={noHeader} />
      <Stack.Screen name="ClassAssignmentStart" component={PlaceholderScreen} />
      <Stack.Screen name="ClassAssignmentGraded" component={PlaceholderScreen} />
      <Stack.Screen name="ClassTest" component={PlaceholderScreen} options={noHeader} />
      <Stack.Screen name="ClassQuiz" component={PlaceholderScreen} options={noHeader} />
      <Stack.Screen name="ClassQuizEnd" component={PlaceholderScreen} />
    </Stack.Navigator>
  );
}
