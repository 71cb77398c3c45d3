import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import { guardedScreen } from '../../app/ErrorScreen';
import type { MyNotesTabsParamList } from '../../app/navigationTypes';
import { Colors } from '../../theme/Colors';
import { Styles } from '../../theme/Styles';
import { GroupsScreen } from './GroupsScreen';
import { MyNotesList } from './MyNotesList';

const Tabs = createMaterialTopTabNavigator<MyNotesTabsParamList>();

const tabOptions = {
  tabBarStyle: Styles.tabBar,
  tabBarLabelStyle: Styles.tabBarLabel,
  tabBarIndicatorStyle: Styles.tabBarIndicator,
  tabBarActiveTintColor: Colors.white,
  tabBarInactiveTintColor: Colors.jade,
  // Each tab is drawn on its first visit.
  lazy: true,
} as const;

/** My Notes: drafts, notes in classes and groups, as top tabs. */
export function MyNotesTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="MyNotesDrafts"
      screenOptions={tabOptions}
      screenLayout={guardedScreen}
    >
      <Tabs.Screen
        name="MyNotesDrafts"
        component={MyNotesList}
        options={{ tabBarLabel: 'My Drafts' }}
      />
      <Tabs.Screen
        name="MyNotesClasses"
        component={MyNotesList}
        options={{ tabBarLabel: 'My Classes' }}
      />
      <Tabs.Screen
        name="MyNotesGroups"
        component={GroupsScreen}
        options={{ tabBarLabel: 'My Groups' }}
      />
    </Tabs.Navigator>
  );
}
