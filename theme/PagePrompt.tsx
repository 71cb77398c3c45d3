import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Colors } from './Colors';
import { PrimaryButton } from './PrimaryButton';
import { Styles } from './Styles';
import { FINGER } from './TouchArea';

const ORIENTATIONS: ('portrait' | 'landscape')[] = ['portrait', 'landscape'];

/** A question about something a page wants, with the address it concerns. */
export interface PagePromptContent {
  /** The whole line the student reads, address included ("Open in Mail? mailto:…"). */
  text: string;
  /** What the confirming button says ("Open", "Download"). */
  confirm: string;
}

const local = StyleSheet.create({
  // Over the screen, which stays visible but out of reach until the student answers.
  backdrop: { flex: 1, backgroundColor: Colors.sheetBackdrop, justifyContent: 'flex-end' },
  card: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    padding: 15,
  },
  text: { marginBottom: 15 },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  cancel: {
    minHeight: FINGER,
    minWidth: FINGER,
    justifyContent: 'center',
    paddingHorizontal: 15,
    marginRight: 10,
  },
  confirm: { minWidth: 120, paddingHorizontal: 15 },
});

/**
 * Asks the student before a page's request goes ahead: the line names the address (or file),
 * and nothing happens until one of the two buttons is pressed (the system's back action is
 * Cancel).
 */
export function PagePrompt({
  content,
  onConfirm,
  onCancel,
}: {
  content: PagePromptContent;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    // The preview draws the modal as a dialog: named by its question.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onCancel}
      // The note's full screen is landscape: iOS would turn a portrait-only modal upright.
      supportedOrientations={ORIENTATIONS}
      aria-label={content.text}
    >
      <View style={local.backdrop}>
        <View style={local.card} accessibilityViewIsModal>
          <Text style={[Styles.textDefault, local.text]} numberOfLines={6}>
            {content.text}
          </Text>
          <View style={local.buttons}>
            <TouchableOpacity accessibilityRole="button" style={local.cancel} onPress={onCancel}>
              <Text style={Styles.textDefault}>Cancel</Text>
            </TouchableOpacity>
            <PrimaryButton text={content.confirm} styles={local.confirm} func={onConfirm} />
          </View>
        </View>
      </View>
    </Modal>
  );
}
