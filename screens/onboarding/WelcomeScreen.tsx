import { useMemo } from 'react';
import {
  Image,
  type ImageSourcePropType,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthScreenProps } from '../../app/navigationTypes';
import { useSessionRestore } from '../../app/sessionRestore';
import { FAILURE_TEXT } from '../../services/failure';
import { FailureNotice } from '../../theme/FailureNotice';
import { FINGER, SlopArea, slopAround } from '../../theme/TouchArea';
import { Logos } from '../../theme/images';
import { PrimaryButton } from '../../theme/PrimaryButton';
import { Styles } from '../../theme/Styles';
import { authStyles } from './authStyles';

const local = StyleSheet.create({
  // The page scrolls where its content does not fit the window (a phone on its side with the
  // unreachable notice, large text): it fills the window, never less, and is not pinned to it.
  page: { flex: 1, backgroundColor: Styles.authStartContainer.backgroundColor },
  content: { flex: 0, flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  // The logo takes the height the rest leaves, and never less than the logo's own.
  logoArea: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  // As high as the cards, which grow with large text.
  strip: { minHeight: 200, flexGrow: 0, alignSelf: 'stretch' },
  // In a window wider than the three cards they stand centred; otherwise the row scrolls.
  stripContent: { flexGrow: 1, justifyContent: 'center' },
  lastCard: { marginRight: 15 },
  dimmed: { opacity: 0.3 },
  // Sized so that a card's title, extra line, picture and button fit its 200 units.
  cardPicture: { width: 70, height: 70 },
  // Centred also where large text breaks them over two lines.
  cardText: { textAlign: 'center' },
  subtitle: { fontSize: 13 },
  loginButton: { margin: 10 },
  guest: { minHeight: 30, margin: 10, justifyContent: 'center' },
});

// "Continue as Guest" stands 30 points high.
const GUEST_SLOP = slopAround(FINGER, 30);

interface CardProps {
  title: string;
  subtitle?: string;
  picture: ImageSourcePropType;
  dimmed?: boolean;
  last?: boolean;
  onGetStarted?: () => void;
}

function Card({ title, subtitle, picture, dimmed, last, onGetStarted }: CardProps) {
  return (
    <View style={[Styles.authScrollContainer, last && local.lastCard, dimmed && local.dimmed]}>
      <Text style={[Styles.textTitle, local.cardText]}>{title}</Text>
      {subtitle !== undefined && (
        <Text style={[Styles.textDefault, local.subtitle, local.cardText]}>{subtitle}</Text>
      )}
      <Image source={picture} style={[Styles.authScrollImage, local.cardPicture]} />
      <PrimaryButton text="Get started" func={onGetStarted} />
    </View>
  );
}

/** The first onboarding screen: the flavour's logo, the ways in, and log-in. */
export function WelcomeScreen({ navigation }: AuthScreenProps<'Auth'>) {
  const restore = useSessionRestore();
  const insets = useSafeAreaInsets();
  const insetStyles = useMemo(() => ({ page: { paddingBottom: insets.bottom } }), [insets.bottom]);
  return (
    <ScrollView
      style={local.page}
      contentContainerStyle={[Styles.authStartContainer, local.content, insetStyles.page]}
    >
      <View style={local.logoArea}>
        <Image source={Logos.large} accessibilityRole="image" accessibilityLabel="Logo" />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={local.strip}
        contentContainerStyle={local.stripContent}
      >
        <Card
          title="Students"
          picture={require('../../img/auth-student.png')}
          onGetStarted={() => navigation.navigate('AuthStudentStart')}
        />
        {/* Teacher and parent sign-up are not built yet: their buttons react but run nothing. */}
        <Card
          title="Teachers"
          subtitle="& School Administrators"
          picture={require('../../img/auth-teacher.png')}
          dimmed
        />
        <Card title="Parents" picture={require('../../img/auth-parent.png')} dimmed last />
      </ScrollView>
      <View style={authStyles.column}>
        <PrimaryButton
          text="Log in"
          styles={local.loginButton}
          func={() => navigation.navigate('AuthLogin')}
        />
        {/* Guest use is not built yet. */}
        <TouchableOpacity
          accessibilityRole="button"
          style={local.guest}
          hitSlop={GUEST_SLOP}
          onPress={() => {}}
        >
          <Text style={Styles.buttonDefaultText}>Continue as Guest</Text>
          <SlopArea slop={GUEST_SLOP} />
        </TouchableOpacity>
      </View>
      {restore.failed && (
        <View style={authStyles.column}>
          <FailureNotice
            message={FAILURE_TEXT[restore.failed]}
            onRetry={restore.retry}
            busy={restore.retrying}
            onDark
          />
        </View>
      )}
    </ScrollView>
  );
}
