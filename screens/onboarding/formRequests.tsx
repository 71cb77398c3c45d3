import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FAILURE_TEXT, failureKind } from '../../services/failure';
import { MESSAGE_LINES, platformMessage } from '../../services/platformMessage';
import { Colors } from '../../theme/Colors';
import { Styles } from '../../theme/Styles';
import { useRevealFormEnd } from './AuthFormScreen';
import { authStyles } from './authStyles';
import type { FieldState } from './FormField';

/**
 * What a refusal says: the reply's own `message` as plain text (see platformMessage) when it
 * carries one, otherwise `fallback`.
 */
export function refusalText(reply: unknown, fallback: string): string {
  return platformMessage(reply) ?? fallback;
}

/** The line under a form's button: why the platform refused, or that it did not answer. */
export interface FormLine {
  text: string;
  /** The request got no usable answer (as opposed to a refusal of what was typed). */
  failed: boolean;
  /** The platform's own words: shown in at most MESSAGE_LINES lines. */
  fromPlatform: boolean;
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
   * Sends one request and reads its reply with `read` (when given). When the request fails or
   * `read` throws, the line says how (failed), and the failure passes on unchanged.
   */
  ask(request: Promise<unknown>): Promise<unknown>;
  ask<T>(request: Promise<unknown>, read: (reply: unknown) => T): Promise<T>;
  /**
   * A request failed, or its reply could not be read: the line says that the platform could not
   * be reached (no connection, the time limit) or sent something the app cannot read.
   */
  failed(error: unknown): void;
  /**
   * The platform refused: the line gives the platform's own words in `reply` when it has any,
   * otherwise `fallback`.
   */
  refused(fallback: string, reply?: unknown): void;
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

  const failed = useCallback(
    (error: unknown) =>
      setLine({ text: FAILURE_TEXT[failureKind(error)], failed: true, fromPlatform: false }),
    [],
  );
  const refused = useCallback((fallback: string, reply?: unknown) => {
    const said = platformMessage(reply);
    setLine({ text: said ?? fallback, failed: false, fromPlatform: said !== undefined });
  }, []);
  const clear = useCallback(() => setLine(null), []);
  const edited = useCallback(() => setLine((current) => (current?.failed ? current : null)), []);

  const track = useCallback(<T,>(flow: Promise<T>): Promise<T> => {
    setUnderWay((count) => count + 1);
    const done = () => setUnderWay((count) => count - 1);
    flow.then(done, done);
    return flow;
  }, []);

  const ask = useCallback(
    (request: Promise<unknown>, read?: (reply: unknown) => unknown) =>
      request
        .then((reply) => (read ? read(reply) : reply))
        .catch((failure: unknown) => {
          failed(failure);
          throw failure;
        }),
    [failed],
  ) as FormRequests['ask'];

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
      failed,
      refused,
      succeeded: clear,
      edited,
      editing,
    }),
    [underWay, line, clear, track, ask, failed, refused, edited, editing],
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
 * appears. The platform's own words take at most MESSAGE_LINES lines, a longer text ending in an
 * ellipsis. Where it is drawn, and again whenever its size changes, the form scrolls to bring it
 * into view.
 */
export function FormLineNotice({ line }: { line: FormLine | null }) {
  const reveal = useRevealFormEnd();
  if (!line) return null;
  return (
    <View style={local.panel} onLayout={reveal} accessibilityLiveRegion="polite">
      <Text
        accessibilityRole="alert"
        style={[Styles.textDefault, authStyles.white, local.text]}
        numberOfLines={line.fromPlatform ? MESSAGE_LINES : undefined}
        ellipsizeMode="tail"
      >
        {line.text}
      </Text>
    </View>
  );
}
