/*
 * Draws dialogs and the frame of bottom sheets, and opens dialogs through the navigator as
 * promises. showAppDialog hands an AppDialog element to the navigator; pressing an action closes
 * the dialog's own entry with that action's value, which is what the promise resolves with.
 * confirmAction builds on this and narrows the result to a plain yes or no. An action with its own
 * onPress does not close anything by itself.
 */
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import type { NavigatorController } from './navigator';
import { useEntry } from './navigator';
import { BUTTON_COLOR } from './theme';

/**
 * The label is also the button's React key and its accessibility label, so labels within one
 * dialog must differ.
 */
export interface DialogAction<T = unknown> {
  label: string;
  /** Value the dialog closes with; ignored when onPress is given. */
  value?: T;
  /**
   * Runs instead of closing, so the handler has to close the dialog itself if it should go away.
   */
  onPress?: () => void;
  /**
   * Draws a contained button with white text; without it, color has no effect.
   */
  filled?: boolean;
  /** The filled button's colour (a destructive action's red); the app's button colour otherwise. */
  color?: string;
  disabled?: boolean;
}

export interface AppDialogProps {
  /**
   * An empty title draws no header, like a missing one.
   */
  title?: string;
  /**
   * Checked against undefined, so an empty string still draws its text element.
   */
  message?: string;
  /**
   * Drawn below the message inside the scrolling part, so long content does not push the buttons
   * out of the dialog.
   */
  children?: ReactNode;
  actions: DialogAction[];
  /** Lets the message be selected and copied. */
  selectable?: boolean;
  radius?: number;
}

/** A dialog surface; shown as an entry of the navigator stack. */
export function AppDialog({ title, message, children, actions, selectable, radius = 28 }: AppDialogProps) {
  // The entry this dialog is shown in, so it has to be rendered through the navigator for its
  // buttons to close it.
  const entry = useEntry();
  return (
    <Surface style={[styles.dialog, { borderRadius: radius }]} elevation={3} accessibilityRole="alert">
      {title ? (
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {message !== undefined ? (
          <Text variant="bodyMedium" selectable={selectable}>
            {message}
          </Text>
        ) : null}
        {children}
      </ScrollView>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Button
            key={action.label}
            mode={action.filled ? 'contained' : 'text'}
            buttonColor={action.filled ? (action.color ?? BUTTON_COLOR) : undefined}
            textColor={action.filled ? '#FFFFFF' : undefined}
            disabled={action.disabled}
            onPress={() => (action.onPress ? action.onPress() : entry.close(action.value))}
            accessibilityLabel={action.label}
          >
            {action.label}
          </Button>
        ))}
      </View>
    </Surface>
  );
}

/** Shows a dialog; resolves with the chosen action's value (undefined when dismissed). */
export function showAppDialog<T = unknown>(
  navigator: NavigatorController,
  props: AppDialogProps,
  options: { dismissible?: boolean; name?: string } = {},
): Promise<T | undefined> {
  return navigator.showDialog<T>(<AppDialog {...props} />, options);
}

/** A confirmation: resolves true only when the confirming action was chosen. */
export async function confirmAction(
  navigator: NavigatorController,
  { title, message, confirmLabel, cancelLabel = 'Cancel', confirmColor }: {
    title: string;
    message: string;
    confirmLabel: string;
    cancelLabel?: string;
    /**
     * When left out, the confirming button takes the app's button colour.
     */
    confirmColor?: string;
  },
): Promise<boolean> {
  const result = await showAppDialog<boolean>(navigator, {
    title,
    message,
    actions: [
      { label: cancelLabel, value: false },
      { label: confirmLabel, value: true, filled: true, color: confirmColor },
    ],
  });
  // Cancel gives false and dismissing gives undefined; the strict comparison turns both into
  // false, so closing the dialog in another way never counts as consent.
  return result === true;
}

/** The frame of a bottom sheet; its content decides what it closes with. */
export function BottomSheetFrame({ title, children }: { title?: string; children: ReactNode }) {
  // The handle is plain decoration without a gesture, and the title is skipped when empty.
  return (
    <Surface style={styles.sheet} elevation={2}>
      <View style={styles.handle} />
      {title ? (
        <Text variant="titleMedium" style={styles.sheetTitle} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
    </Surface>
  );
}

/**
 * The dialog is capped at 85% of the height, and flexGrow 0 on its body keeps a short message from
 * stretching it; a longer one scrolls between title and buttons.
 */
const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '85%',
    paddingTop: 24,
    paddingBottom: 12,
    backgroundColor: '#FFFFFF',
  },
  title: { paddingHorizontal: 24, marginBottom: 12 },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: 24, paddingBottom: 12 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    paddingHorizontal: 12,
    gap: 4,
  },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingBottom: 24,
    maxHeight: '90%',
    backgroundColor: '#FFFFFF',
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#D0C3C8',
    marginVertical: 10,
  },
  sheetTitle: { paddingHorizontal: 20, marginBottom: 8 },
});
