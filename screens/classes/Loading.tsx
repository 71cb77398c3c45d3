import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

const local = StyleSheet.create({
  scroll: { alignSelf: 'stretch' },
  content: { flexGrow: 1, alignItems: 'center' },
});

/**
 * "LOADING..." until a list's first reply. A first load that failed leaves it on screen, so it
 * can be pulled to load again, through the same loader as the list.
 */
export function Loading({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  return (
    <ScrollView
      style={local.scroll}
      contentContainerStyle={local.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <Text>LOADING...</Text>
    </ScrollView>
  );
}
