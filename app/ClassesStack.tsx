import { createStackNavigator } from '@react-navigation/stack';

import { ClassAssignmentGradedScreen } from '../screens/classes/ClassAssignmentGradedScreen';
import { ClassAssignmentStartScreen } from '../screens/classes/ClassAssignmentStartScreen';
import { ClassesScreen } from '../screens/classes/ClassesScreen';
import { ClassJoinScreen } from '../screens/classes/ClassJoinScreen';
import { ClassNoteScreen } from '../screens/classes/ClassNoteScreen';
import { ClassQuizEndScreen } from '../screens/classes/ClassQuizEndScreen';
import { ClassQuizScreen } from '../screens/classes/ClassQuizScreen';
import { ClassScreen } from '../screens/classes/ClassScreen';
import { ClassTestScreen } from '../screens/classes/ClassTestScreen';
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
        component={ClassesScreen}
        options={({ navigation }) => homeHeaderOptions(navigation)}
      />
      <Stack.Screen
        name="Class"
        component={ClassScreen}
        // Declared with the route, so the class's title is there from the first frame.
        options={({ route }) => ({ title: route.params.classTitle })}
      />
      <Stack.Screen name="ClassNote" component={ClassNoteScreen} />
      <Stack.Screen name="ClassJoin" component={ClassJoinScreen} options={noHeader} />
      <Stack.Screen name="ClassAssignmentStart" component={ClassAssignmentStartScreen} />
      <Stack.Screen name="ClassAssignmentGraded" component={ClassAssignmentGradedScreen} />
      <Stack.Screen name="ClassTest" component={ClassTestScreen} options={noHeader} />
      <Stack.Screen name="ClassQuiz" component={ClassQuizScreen} options={noHeader} />
      <Stack.Screen name="ClassQuizEnd" component={ClassQuizEndScreen} />
    </Stack.Navigator>
  );
}
