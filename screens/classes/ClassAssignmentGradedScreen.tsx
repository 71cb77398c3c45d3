import { StyleSheet, Text, View } from 'react-native';

import type { ClassesScreenProps } from '../../app/navigationTypes';
import { Styles } from '../../theme/Styles';
import { pageStyles, SamplePage } from './SamplePage';

const local = StyleSheet.create({
  box: { paddingHorizontal: 15, paddingTop: 15 },
  teacher: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginLeft: 10 },
  due: { marginTop: 15 },
  feedback: { marginVertical: 15 },
});

/** A graded assignment with the teacher's feedback: a fixed sample for now. */
export function ClassAssignmentGradedScreen(_props: ClassesScreenProps<'ClassAssignmentGraded'>) {
  return (
    <SamplePage>
      <View style={[pageStyles.whiteBox, local.box]}>
        <View style={local.teacher}>
          <View style={Styles.defaultUserAvatar} />
          <Text style={[Styles.classPostBoldText, local.name]}>Ms Rivera</Text>
        </View>
        <Text style={[Styles.classPostSmallText, local.due]}>Due Date: 25 Sep 2019</Text>
        <Text style={[Styles.textDefault, local.feedback]}>
          Good work. Your answers are clear and well set out. Look again at the last question: one
          step of the working is missing, so the result does not follow yet.
        </Text>
      </View>
    </SamplePage>
  );
}
