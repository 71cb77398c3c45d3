import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { ScreenLoadState } from '../../app/useScreenLoad';
import { FAILURE_TEXT } from '../../services/failure';
import { Colors } from '../../theme/Colors';
import { FailureNotice } from '../../theme/FailureNotice';
import { Styles } from '../../theme/Styles';

const local = StyleSheet.create({
  scroll: { alignSelf: 'stretch' },
  content: { flexGrow: 1, alignItems: 'center' },
  notice: {
    alignSelf: 'stretch',
    marginHorizontal: 10,
    marginTop: 10,
    padding: 10,
    borderRadius: 8,
    backgroundColor: Colors.darkBlue,
  },
  // Hanging from the bottom of the bar it stands in, over what lies below the bar, so that
  // nothing moves when it comes or goes.
  over: { position: 'absolute', top: '100%', left: 0, right: 0, zIndex: 1 },
  noticeText: { color: Colors.white, textAlign: 'center' },
  spinner: { marginTop: 10 },
});

/**
 * "LOADING..." until a screen's first reply. When that first load failed (`failed`), a line
 * saying how, with "Try again" (`onRetry`, busy while `retrying`). Either can also be pulled to
 * load again, through the same loader as the screen.
 */
export function Loading({
  refreshing = false,
  onRefresh,
  failed = null,
  onRetry,
  retrying = false,
  spinner = false,
}: {
  /** Also a spinning sign under "LOADING...", for a screen whose wait can be long. */
  spinner?: boolean;
  refreshing?: boolean;
  onRefresh?: () => void;
  failed?: ScreenLoadState['failed'];
  onRetry?: () => void;
  retrying?: boolean;
}) {
  return (
    <ScrollView
      style={local.scroll}
      contentContainerStyle={local.content}
      refreshControl={
        onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
      }
    >
      {failed ? (
        <FailureNotice message={FAILURE_TEXT[failed]} onRetry={onRetry} busy={retrying} />
      ) : (
        <>
          <Text>LOADING...</Text>
          {spinner && (
            <ActivityIndicator
              color={Colors.darkBlue}
              style={local.spinner}
              accessibilityLabel="Loading"
            />
          )}
        </>
      )}
    </ScrollView>
  );
}

/** Said over a screen whose reload failed: what it shows is from the load before. */
export const RELOAD_FAILED_TEXT = 'Could not refresh. This is what was loaded before.';

/**
 * The brief notice of a failed reload, while `shown`: in the flow, or hanging from the bottom
 * of the bar it stands in, `over` what follows the bar.
 */
export function ReloadNotice({ shown, over = false }: { shown: boolean; over?: boolean }) {
  if (!shown) return null;
  return (
    <View style={[local.notice, over && local.over]} accessibilityLiveRegion="polite">
      <Text accessibilityRole="alert" style={[Styles.textDefault, local.noticeText]}>
        {RELOAD_FAILED_TEXT}
      </Text>
    </View>
  );
}
