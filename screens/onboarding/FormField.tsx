import { useCallback, useState } from 'react';
import { StyleSheet, Text, type TextInputProps, View } from 'react-native';

import { Colors } from '../../theme/Colors';
import { FittedTextInput } from '../../theme/FittedTextInput';
import { Styles } from '../../theme/Styles';
import { authStyles } from './authStyles';
import { autofillHint } from './autofill';

/** A validated field's value and error text; an empty error text means no error shows. */
export interface FieldState {
  value: string;
  error: string;
  /** Stores a new value and clears this field's error, in one step. */
  change: (value: string) => void;
  setError: (error: string) => void;
}

export function useFieldState(): FieldState {
  const [state, setState] = useState({ value: '', error: '' });
  const change = useCallback((value: string) => setState({ value, error: '' }), []);
  const setError = useCallback(
    (error: string) => setState((current) => ({ ...current, error })),
    [],
  );
  return { value: state.value, error: state.error, change, setError };
}

/**
 * Applies a form's checks in order, each a field with its problem ('' when it passes): the
 * first problem is shown on its field and stops the run; the fields that passed before it
 * lose their errors. True when every check passes.
 */
export function validateInOrder(checks: readonly (readonly [FieldState, string])[]): boolean {
  for (const [field, problem] of checks) {
    if (problem !== '') {
      field.setError(problem);
      return false;
    }
    field.setError('');
  }
  return true;
}

export type FormFieldProps = Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'style' | 'autoCorrect' | 'underlineColorAndroid'
> & {
  field: FieldState;
  /** The field keeps its plain border while its error shows. */
  plainBorder?: boolean;
};

const errorText = [Styles.textSmall, authStyles.white];

/**
 * How far the "!" may grow with the phone's text size: it stands in a circle of a fixed 20
 * points (the error's own text beside it grows in full).
 */
export const ERROR_MARK_TEXT_MAX = 1.3;

const local = StyleSheet.create({
  errorBorder: { borderColor: Colors.orange },
  errorMessage: { marginRight: 5 },
});

/**
 * A text field followed by its error row, which shows only while the error text is set. A
 * screen reader names the field by its placeholder unless it is given a name of its own.
 */
export function FormField({ field, plainBorder = false, ...input }: FormFieldProps) {
  const showError = field.error !== '';
  return (
    <>
      <FittedTextInput
        {...input}
        accessibilityLabel={input.accessibilityLabel ?? input.placeholder}
        autoComplete={autofillHint(input.autoComplete)}
        style={[Styles.textInput, showError && !plainBorder && local.errorBorder]}
        value={field.value}
        onChangeText={field.change}
        autoCorrect={false}
        underlineColorAndroid={Colors.transparent}
      />
      {showError && (
        <View style={Styles.inputError}>
          <Text style={[errorText, local.errorMessage]}>{field.error}</Text>
          <View style={Styles.errorIcon}>
            <Text style={errorText} maxFontSizeMultiplier={ERROR_MARK_TEXT_MAX}>
              !
            </Text>
          </View>
        </View>
      )}
    </>
  );
}
