import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import { guardedScreen } from '../../app/ErrorScreen';
import { topTabOptions, topTabPagerStyle } from '../../app/stackHeader';
import type { ClassesScreenProps, ClassTabsParamList } from '../../app/navigationTypes';
import { ClassAssignmentsScreen } from './ClassAssignmentsScreen';
import { ClassPostsScreen } from './ClassPostsScreen';
import { ClassNotesScreen } from './notes/ClassNotesScreen';

const Tabs = createMaterialTopTabNavigator<ClassTabsParamList>();

/**
 * One class: its posts, assignments and notes as top tabs. The header's title is the class's
 * title, declared with the route (see ClassesStack) so that it shows from the first frame.
 */
export function ClassScreen({ route }: ClassesScreenProps<'Class'>) {
  const { classId } = route.params;
  const initialParams = { classId };
  return (
    <Tabs.Navigator
      style={topTabPagerStyle}
      screenOptions={topTabOptions}
      screenLayout={guardedScreen}
    >
      <Tabs.Screen
        name="ClassPosts"
        component={ClassPostsScreen}
        options={{ title: 'Posts' }}
        initialParams={initialParams}
      />
      <Tabs.Screen
        name="ClassAssignments"
        component={ClassAssignmentsScreen}
        options={{ title: 'Assignments' }}
        initialParams={initialParams}
      />
      <Tabs.Screen
        name="ClassNotes"
        component={ClassNotesScreen}
        options={{ title: 'Notes' }}
        initialParams={initialParams}
      />
    </Tabs.Navigator>
  );
}
