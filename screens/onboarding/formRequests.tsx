import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FAILURE_TEXT } from '../../services/failure';
import { Replies } from '../../services/reply';
import { Colors } from '../../theme/Colors';
import { Styles } from '../../theme/Styles';
import { useRevealFormEnd } from './AuthFormScreen';
import { authStyles } from './authStyles';
import type { FieldState } from './FormField';

/** Refusal texts longer than this are cut, so that one cannot push the form off the screen. */
export const LONGEST_REFUSAL = 200;

/**
 * What a refusal says: the reply's own `message` when it carries one as text (cut to
 * LONGEST_REFUSAL characters), otherwise `fallback`.
 */
export function refusalText(reply: unknown, fallback: string): string {
  const message = Replies.refusal(reply)?.message?.trim() ?? '';
  if (message === '') return fallback;
  if (message.length <= LONGEST_REFUSAL) return message;
  let end = LONGEST_REFUSAL - 1;
  // Never cut a character of two UTF-16 units in half.
  const last = message.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${message.slice(0, end)}…`;
}

/** The line under a form's button: why the platform refused, or that it did not answer. */
export interface FormLine {
  text: string;
  /** The request got no usable answer (as opposed to a refusal of what was typed). */
  unreachable: boolean;
}

export interface FormRequests {
  /** A request that a press started is under way. */
  busy: boolean;
  line: FormLine | null;
  /** A press of the form's button (or of a return key that runs it): the line goes. */
  pressed(): void;
  /**
   * Counts `flow` (everything one press started) as under way until it settles, and gives it
   * back. Presses are never refused: each flow counts on its own.
   */
  track<T>(flow: Promise<T>): Promise<T>;
  /**
   * Sends one request: when it fails (no connection, the time limit, a reply that is not JSON),
   * the line says that the platform could not be reached, and the failure passes on unchanged.
   */
  ask<T>(request: Promise<T>): Promise<T>;
  /** The platform could not be reached. */
  unreachable(): void;
  /** The platform refused: `text` says why. */
  refused(text: string): void;
  /** What the press asked for was done: the line goes. */
  succeeded(): void;
  /**
   * Something the refusal may have been about was changed: a refusal's line goes, while the
   * line that the platform could not be reached stays until the next press.
   */
  edited(): void;
  /** The field, whose edits also count as `edited`. */
  editing(field: FieldState): FieldState;
}

/** The busy state and the failure line of a form whose presses send requests. */
export function useFormRequests(): FormRequests {
  const [underWay, setUnderWay] = useState(0);
  const [line, setLine] = useState<FormLine | null>(null);

  const unreachable = useCallback(
    () => setLine({ text: FAILURE_TEXT.unreachable, unreachable: true }),
    [],
  );
  const refused = useCallback((text: string) => setLine({ text, unreachable: false }), []);
  const clear = useCallback(() => setLine(null), []);
  const edited = useCallback(
    () => setLine((current) => (current?.unreachable ? current : null)),
    [],
  );

  const track = useCallback(<T,>(flow: Promise<T>): Promise<T> => {
    setUnderWay((count) => count + 1);
    const done = () => setUnderWay((count) => count - 1);
    flow.then(done, done);
    return flow;
  }, []);

  const ask = useCallback(
    <T,>(request: Promise<T>): Promise<T> =>
      request.catch((failure: unknown) => {
        unreachable();
        throw failure;
      }),
    [unreachable],
  );

  const editing = useCallback(
    (field: FieldState): FieldState => ({
      ...field,
      change: (value) => {
        field.change(value);
        edited();
      },
    }),
    [edited],
  );

  return useMemo(
    () => ({
      busy: underWay > 0,
      line,
      pressed: clear,
      track,
      ask,
      unreachable,
      refused,
      succeeded: clear,
      edited,
      editing,
    }),
    [underWay, line, clear, track, ask, unreachable, refused, edited, editing],
  );
}

const local = StyleSheet.create({
  // The password hint's panel: white text on the flavour's blue alone is too faint in some
  // flavours.
  panel: {
    alignSelf: 'stretch',
    marginVertical: 10,
    paddingVertical: 10,
    paddingHorizontal: 15,
    borderRadius: 8,
    backgroundColor: Colors.darkBlue30,
  },
  text: { textAlign: 'center' },
});

/**
 * The form's line, white on a panel over the onboarding blue, or nothing; announced as it
 * appears. Where it is drawn, and again whenever its size changes, the form scrolls to bring it
 * into view.
 */
export function FormLineNotice({ line }: { line: FormLine | null }) {
  const reveal = useRevealFormEnd();
  if (!line) return null;
  return (
    <View style={local.panel} onLayout={reveal} accessibilityLiveRegion="polite">
      <Text accessibilityRole="alert" style={[Styles.textDefault, authStyles.white, local.text]}>
        {line.text}
      </Text>
    </View>
  );
}
