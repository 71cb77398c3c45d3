import type { ReactElement } from 'react';

import type { ClassTabScreenProps } from '../../../app/navigationTypes';
import type { Id } from '../../../services/reply';
import type { NoteFilterValue } from './filters';

/** What the notes tab gives each of its two views. */
export interface NotesViewProps {
  classId: Id;
  /** The tint of the open and closed arrows. */
  subjectColor: string;
  /** Opens a note (route "ClassNote" of the classes stack). */
  navigation: ClassTabScreenProps<'ClassNotes'>['navigation'];
  filter: NoteFilterValue;
  /** What the tab shows above the view, scrolled with it as one. */
  header?: ReactElement;
}
