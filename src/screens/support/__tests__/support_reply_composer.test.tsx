/*
 * Tests the reply box that the caller feeds with a text controller, a busy flag and a send
 * callback. The composer reads and changes the controller's text and reports a press; trimming,
 * sending and clearing are left to the caller. The tests therefore look at the controller and the
 * callback as well as at what is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { kinMelTheme } from '../../../ui/theme';
import { AdminTextController } from '../../admin/kit/admin_editor_scaffold';
import { REPLY_MAX_LENGTH, SupportReplyComposer } from '../support_reply_composer';

/**
 * The controller is returned so that a test can read the text as the caller would see it. The
 * theme provider is needed because the composer is drawn with Paper components.
 */
function show(busy = false, text = '') {
  const controller = new AdminTextController(text);
  const onSend = jest.fn();
  const view = render(
    <PaperProvider theme={kinMelTheme}>
      <SupportReplyComposer controller={controller} busy={busy} onSend={onSend} />
    </PaperProvider>,
  );
  return { controller, onSend, view };
}

/**
 * The name pattern covers both labels, so the same lookup works whether the composer is busy or
 * not.
 */
const sendButton = () => screen.getByRole('button', { name: /Send reply|Sending…/ });
const isDisabled = () => sendButton().props.accessibilityState?.disabled === true;

describe('SupportReplyComposer', () => {
  // Whitespace of any kind counts as no text, so an empty reply cannot be sent.
  it.each([
    ['empty', ''],
    ['spaces', '    '],
    ['line breaks and tabs', '\n\n\t '],
  ])('stays disabled for %s', (_, text) => {
    show(false, text);
    expect(isDisabled()).toBe(true);
  });

  // Nothing is rendered again from outside between the changes, so the button can follow the text
  // only if the composer listens to it itself.
  it('follows the text as it is typed, without the caller drawing again', () => {
    const { onSend } = show();
    const field = screen.getByLabelText('Write a reply...');
    fireEvent.changeText(field, 'H');
    expect(isDisabled()).toBe(false);
    fireEvent.press(sendButton());
    expect(onSend).toHaveBeenCalledTimes(1);
    fireEvent.changeText(field, '');
    expect(isDisabled()).toBe(true);
  });

  it('leaves the text alone when sending: the caller trims, sends and clears', () => {
    const { controller, onSend } = show(false, '  hello  ');
    fireEvent.press(sendButton());
    expect(onSend).toHaveBeenCalledTimes(1);
    // The outer spaces are still there after the press. If the composer cleared the text itself, a
    // caller whose request fails would have nothing left to keep.
    expect(controller.text).toBe('  hello  ');
  });

  // The text 'ready' would enable the button by itself, so being disabled here is due to the busy
  // flag alone.
  it('while busy reads "Sending…", cannot be pressed and the field cannot be edited', () => {
    const { onSend } = show(true, 'ready');
    expect(screen.getByText('Sending…')).toBeTruthy();
    expect(screen.queryByText('Send reply')).toBeNull();
    expect(isDisabled()).toBe(true);
    fireEvent.press(sendButton());
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Write a reply...').props.editable).toBe(false);
  });

  it('cuts a pasted text to 5000 characters', () => {
    const { controller } = show();
    const field = screen.getByLabelText('Write a reply...');
    expect(field.props.maxLength).toBe(REPLY_MAX_LENGTH);
    // changeText calls the handler directly and skips the limit a native field applies, so the
    // text goes from 6000 to 5000 only if the composer cuts it itself. The number is written out
    // so that a changed constant does not pass unnoticed.
    fireEvent.changeText(field, 'x'.repeat(6000));
    expect(controller.text).toHaveLength(5000);
  });
});
