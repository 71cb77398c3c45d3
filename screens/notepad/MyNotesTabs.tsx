import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import { guardedScreen } from '../../app/ErrorScreen';
import { topTabOptions, topTabPagerStyle } from '../../app/stackHeader';
import type { MyNotesTabsParamList } from '../../app/navigationTypes';
import { GroupsScreen } from './GroupsScreen';
import { MyNotesList } from './MyNotesList';

const Tabs = createMaterialTopTabNavigator<MyNotesTabsParamList>();

/** My Notes: drafts, notes in classes and groups, as top tabs. */
export function MyNotesTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="MyNotesDrafts"
      style={topTabPagerStyle}
      screenOptions={topTabOptions}
      screenLayout={guardedScreen}
    >
      <Tabs.Screen name="MyNotesDrafts" component={MyNotesList} options={{ title: 'My Drafts' }} />
      <Tabs.Screen
        name="MyNotesClasses"
        component={MyNotesList}
        options={{ title: 'My Classes' }}
      />
      <Tabs.Screen name="MyNotesGroups" component={GroupsScreen} options={{ title: 'My Groups' }} />
    </Tabs.Navigator>
  );
}
