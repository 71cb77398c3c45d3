import type { StyleProp, ViewStyle } from 'react-native';

/** What a web view shows: an HTML text, or the page at an address. Never both. */
export type WebViewSource = { html: string; uri?: never } | { uri: string; html?: never };

/** Kinds of text in the page that the phone turns into links (iOS only; ignored elsewhere). */
export type WebViewDataDetector =
  'phoneNumber' | 'link' | 'address' | 'calendarEvent' | 'none' | 'all';

/** The props of the app's web view, the same on the phone and in the browser preview. */
export type WebViewProps = {
  source: WebViewSource;
  /**
   * Origins the page itself may go to inside the view ("*" for any web page, or patterns such
   * as "https://*"). Frames inside the page load in place. On the phone, only a tapped link to
   * another https page or a mail address is handed to the system; every other load is refused.
   */
  originWhitelist: string[];
  /** Whether the page's scripts run. Every screen says so; there is no default. */
  javaScriptEnabled: boolean;
  /** Scale the page down to fit the view (the phone's default is true). */
  scalesPageToFit?: boolean;
  showsVerticalScrollIndicator?: boolean;
  /** Link-like text in the page detected as links. */
  dataDetectorTypes?: WebViewDataDetector | WebViewDataDetector[];
  /** Whether a page served over HTTPS may load parts over plain HTTP; 'never' unless told. */
  mixedContentMode?: 'never' | 'always' | 'compatibility';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};
