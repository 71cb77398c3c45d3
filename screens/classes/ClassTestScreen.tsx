import { type ReactNode, useMemo } from 'react';
import {
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ClassesScreenProps } from '../../app/navigationTypes';
import { Colors } from '../../theme/Colors';
import { PrimaryButton } from '../../theme/PrimaryButton';
import { Styles, useWindowStyles } from '../../theme/Styles';
import { SlopArea, useTextSlop } from '../../theme/TouchArea';

const local = StyleSheet.create({
  // Above the timer beneath, so that Save and exit's widened touch area is not drawn over.
  above: { zIndex: 1 },
  questionCount: { fontSize: 9, marginBottom: 5 },
  divider: { marginRight: 4 },
  gap: { flex: 1 },
  timerIndicator: { width: 100 },
  scroll: { flex: 1 },
  question: { color: Colors.white, margin: 15 },
  answerBox: { backgroundColor: Colors.white, borderRadius: 8, marginHorizontal: 15 },
  answerInput: { minHeight: 400, padding: 10, textAlignVertical: 'top' },
  submit: { margin: 15 },
});

export interface TestFrameProps {
  /** "Save and exit": leaves the test; nothing typed or chosen is kept. */
  onExit: () => void;
  /** Laid over the scroll area's content, after the room kept free for the home indicator. */
  contentStyle?: StyleProp<ViewStyle>;
  /** What follows the question inside the scroll area. */
  children?: ReactNode;
  /** Drawn over the frame, outside the scroll area (the quiz's answer buttons, when pinned). */
  overlay?: ReactNode;
  /** Told the height of the scroll area, and of the picture and question at its top. */
  onMeasure?: (part: 'area' | 'question', height: number) => void;
}

/**
 * The upper part that the test and the quiz share: the question counter with "Save and exit",
 * the timer bar, and a scroll area that opens with the picture and the question. The counter
 * and the timer are fixed for now: the timer never runs.
 */
export function TestFrame({ onExit, contentStyle, children, overlay, onMeasure }: TestFrameProps) {
  const textSlop = useTextSlop();
  const windowStyles = useWindowStyles();
  const insets = useSafeAreaInsets();
  // The stack draws no header here, so the counter row keeps clear of a notch itself.
  const headerTop = Math.max(Styles.testHeader.paddingTop, insets.top);
  const insetStyles = useMemo(
    () => ({ header: { paddingTop: headerTop }, content: { paddingBottom: insets.bottom } }),
    [headerTop, insets.bottom],
  );
  return (
    <View style={Styles.blueContainer}>
      <View style={[Styles.testHeader, insetStyles.header, local.above]}>
        <Text style={Styles.testTextIndicator}>1</Text>
        <Text style={[Styles.testTextIndicator, local.questionCount, local.divider]}>|</Text>
        <Text style={[Styles.testTextIndicator, local.questionCount]}>10</Text>
        <View style={local.gap} />
        <TouchableOpacity accessibilityRole="button" hitSlop={textSlop} onPress={onExit}>
          <Text style={Styles.buttonDefaultText}>Save and exit</Text>
          <SlopArea slop={textSlop} />
        </TouchableOpacity>
      </View>
      <View
        style={Styles.testTimerContainer}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Time"
      >
        <View style={[Styles.testTimerIndicator, local.timerIndicator]} />
      </View>
      <ScrollView
        style={local.scroll}
        contentContainerStyle={[insetStyles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
        // iOS lays the keyboard over the answer field; this lets the field scroll above it.
        automaticallyAdjustKeyboardInsets
        onLayout={(e) => onMeasure?.('area', e.nativeEvent.layout.height)}
      >
        <View onLayout={(e) => onMeasure?.('question', e.nativeEvent.layout.height)}>
          {/* Room for the question's picture, which no question has yet. */}
          <View style={windowStyles.testImage} />
          <Text style={[Styles.textDefault, local.question]}>
            Look at the picture above, then answer the question about it.
          </Text>
        </View>
        {children}
      </ScrollView>
      {overlay}
    </View>
  );
}

/** A written test: the question, a large field for the answer, and Submit (no action yet). */
export function ClassTestScreen({ navigation }: ClassesScreenProps<'ClassTest'>) {
  return (
    <TestFrame onExit={() => navigation.goBack()}>
      <View style={local.answerBox}>
        {/* What is typed stays in the field only; nothing is saved or sent. */}
        <TextInput
          style={[Styles.textDefault, local.answerInput]}
          accessibilityLabel="Answer"
          multiline
          underlineColorAndroid={Colors.transparent}
        />
      </View>
      <PrimaryButton text="Submit" styles={local.submit} />
    </TestFrame>
  );
}
