import { useMemo } from 'react';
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
});

/**
 * A multiple-choice quiz: the question, and four answer buttons pinned to the bottom of the
 * screen. Whichever answer is tapped, the results open; the choice is not kept.
 */
export function ClassQuizScreen({ navigation }: ClassesScreenProps<'ClassQuiz'>) {
  const insets = useSafeAreaInsets();
  // The buttons stay clear of the home indicator and the system's navigation bar.
  const bottom = Styles.quizButtons.bottom + insets.bottom;
  // The answers lie over the scroll area: its content ends with as much room as they take,
  // so the end of the question can always be scrolled up above them.
  const answersHeight = ANSWERS.length * (Styles.buttonDefault.height + ANSWER_GAP);
  const insetStyles = useMemo(
    () => ({ content: { paddingBottom: bottom + answersHeight }, answers: { bottom } }),
    [bottom, answersHeight],
  );
  return (
    <TestFrame
      onExit={() => navigation.goBack()}
      contentStyle={insetStyles.content}
      overlay={
        <View style={[Styles.quizButtons, insetStyles.answers]}>
          {ANSWERS.map((answer) => (
            <PrimaryButton
              key={answer}
              text={answer}
              styles={local.answer}
              func={() => navigation.navigate('ClassQuizEnd')}
            />
          ))}
        </View>
      }
    />
  );
}
