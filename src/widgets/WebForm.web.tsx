// Sign-in and password fields in a DOM form, so that browsers' password managers save and fill them. The
// submission runs the screen's own action and never reloads the page; the buttons are not DOM buttons, so
// a hidden submit input lets Enter submit.
import { createElement, type CSSProperties, type FormEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebFormProps } from './WebForm';

export type { WebFormProps } from './WebForm';

// Laid out like the View it stands in for.
const FORM_STYLE: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  margin: 0,
  padding: 0,
  minWidth: 0,
};

// Out of sight, out of the tab order and of the accessibility tree, yet still the form's default button.
const HIDDEN_SUBMIT: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  border: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  opacity: 0,
};

export function WebForm({ onSubmit, children, style, testID }: WebFormProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return createElement(
    'form',
    // POST, so that a submission the page did not catch could never put the fields in the address
    {
      method: 'post',
      noValidate: true,
      onSubmit: submit,
      style: FORM_STYLE,
      'data-testid': testID,
    },
    <View style={[styles.content, style]}>{children}</View>,
    createElement('input', {
      type: 'submit',
      tabIndex: -1,
      'aria-hidden': true,
      value: '',
      style: HIDDEN_SUBMIT,
    }),
  );
}

const styles = StyleSheet.create({
  content: { alignSelf: 'stretch' },
});
