import type { ImageSourcePropType } from 'react-native';

const ICONS = {
  assignment: require('../../../img/icon-note-assignment.png'),
  quiz: require('../../../img/icon-note-quiz.png'),
  essay: require('../../../img/icon-note-essay.png'),
  note: require('../../../img/icon-note-note.png'),
} as const;

type KnownType = 'assignment' | 'quiz' | 'essay';

const isKnown = (type: unknown): type is KnownType =>
  type === 'assignment' || type === 'quiz' || type === 'essay';

/** The icon of a note type: its own for "assignment", "quiz" and "essay", else the note icon. */
export function getIconSource(type: unknown): ImageSourcePropType {
  return isKnown(type) ? ICONS[type] : ICONS.note;
}

/** The icon of a posted item: as getIconSource, but an unknown type shows as an assignment. */
export function postTypeIcon(type: unknown): ImageSourcePropType {
  return isKnown(type) ? ICONS[type] : ICONS.assignment;
}

export const NoteTypeIcons = { getIconSource };
