import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ClassesScreenProps } from '../../app/navigationTypes';
import { PrimaryButton } from '../../theme/PrimaryButton';
import { Styles } from '../../theme/Styles';
import { TestFrame } from './ClassTestScreen';

const ANSWERS = ['1', '2', '3', '4'];

/** The space below each answer button. */
const ANSWER_GAP = 5;

const local = StyleSheet.create({
  answer: { marginBottom: ANSWER_GAP },
  // Where they follow the question: as far in from the sides as when pinned.
  inFlow: {
    marginLeft: Styles.quizButtons.left,
    marginRight: Styles.quizButtons.right,
    marginBottom: Styles.quizButtons.bottom,
  },
});

type Part = 'area' | 'question' | 'answers';

/**
 * A multiple-choice quiz: the question, and four answer buttons pinned to the bottom of the
 * screen. Whichever answer is tapped, the results open; the choice is not kept.
 *
 * The answers are pinned only where the picture, the question and they all fit the scroll area
 * together; in a shorter window (a small phone, a phone on its side, large text) pinned buttons
 * would lie over the question, so there they follow it in the scroll area instead. Until the
 * sizes are known they follow it.
 */
export function ClassQuizScreen({ navigation }: ClassesScreenProps<'ClassQuiz'>) {
  const insets = useSafeAreaInsets();
  // The buttons stay clear of the home indicator and the system's navigation bar.
  const bottom = Styles.quizButtons.bottom + insets.bottom;
  const [sizes, setSizes] = useState<Record<Part, number>>({ area: 0, question: 0, answers: 0 });
  const measure = useCallback(
    (part: Part, height: number) =>
      setSizes((was) => (was[part] === height ? was : { ...was, [part]: height })),
    [],
  );
  const pinned =
    sizes.area > 0 && sizes.answers > 0 && sizes.question + sizes.answers + bottom <= sizes.area;
  // Pinned, the answers lie over the scroll area: its content ends with as much room as they
  // take, so the end of the question can always be scrolled up above them.
  const insetStyles = useMemo(
    () => ({ content: { paddingBottom: bottom + sizes.answers }, answers: { bottom } }),
    [bottom, sizes.answers],
  );
  const answers = (
    <View
      style={pinned ? [Styles.quizButtons, insetStyles.answers] : local.inFlow}
      onLayout={(e) => measure('answers', e.nativeEvent.layout.height)}
    >
      {ANSWERS.map((answer) => (
        <PrimaryButton
          key={answer}
          text={answer}
          styles={local.answer}
          func={() => navigation.navigate('ClassQuizEnd')}
        />
      ))}
    </View>
  );
  return (
    <TestFrame
      onExit={() => navigation.goBack()}
      contentStyle={pinned ? insetStyles.content : undefined}
      overlay={pinned ? answers : undefined}
      onMeasure={measure}
    >
      {pinned ? null : answers}
    </TestFrame>
  );
}
