/*
 * Keeps the current snack-bar message in one module-wide controller and draws it through a host
 * component. Showing a message notifies the host, which re-renders through useListenable and
 * starts a timer that hides that message by its id. A message is drawn only while a host is
 * mounted.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ChangeNotifier } from '../core/change_notifier';
import { useListenable } from './use_listenable';

export type SnackTone = 'info' | 'error' | 'success';

export interface SnackBarMessage {
  id: number;
  text: string;
  tone: SnackTone;
  durationMs: number;
  action?: { label: string; onPress: () => void };
}

const TONE_COLORS: Record<SnackTone, string> = {
  info: '#323232',
  error: '#C62828',
  success: '#2E7D32',
};

/** The app's one snack-bar queue: the newest message replaces the one shown. */
class SnackBarController extends ChangeNotifier {
  private _current: SnackBarMessage | null = null;
  /**
   * Grows with each message and is not reset on hiding, so an old id never matches a newer
   * message.
   */
  private _serial = 0;

  get current(): SnackBarMessage | null {
    return this._current;
  }

  show(
    text: string,
    options: { tone?: SnackTone; durationMs?: number; action?: SnackBarMessage['action'] } = {},
  ): void {
    this._serial += 1;
    // A new object each time, so the host's effect restarts its timer even when the same text is
    // shown again.
    this._current = {
      id: this._serial,
      text,
      tone: options.tone ?? 'info',
      durationMs: options.durationMs ?? 4000,
      action: options.action,
    };
    this.notifyListeners();
  }

  hideCurrent(): void {
    if (!this._current) return;
    this._current = null;
    this.notifyListeners();
  }

  /**
   * Ignores a message already replaced: once 2 has taken the place of 1, hide(1) leaves 2 up.
   */
  hide(id: number): void {
    if (this._current?.id === id) this.hideCurrent();
  }
}

export const snackBars = new SnackBarController();

export function showSnackBar(
  text: string,
  options?: { tone?: SnackTone; durationMs?: number; action?: SnackBarMessage['action'] },
): void {
  snackBars.show(text, options);
}

export function hideCurrentSnackBar(): void {
  snackBars.hideCurrent();
}

export function SnackBarHost() {
  useListenable(snackBars);
  const message = snackBars.current;
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => snackBars.hide(message.id), message.durationMs);
    // Runs when the message changes or the host unmounts, so a replaced message's timer does not
    // linger.
    return () => clearTimeout(timer);
  }, [message]);
  if (!message) return null;
  return (
    <View pointerEvents="box-none" style={styles.holder}>
      <View
        style={[styles.bar, { backgroundColor: TONE_COLORS[message.tone] }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="snack-bar"
      >
        <Text style={styles.text}>{message.text}</Text>
        {message.action ? (
          <Button
            textColor="#FFFFFF"
            onPress={() => {
              message.action?.onPress();
              // Hiding by id after the action keeps up any new message that the action itself
              // showed.
              snackBars.hide(message.id);
            }}
          >
            {message.action.label}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  bar: {
    marginHorizontal: 16,
    maxWidth: 560,
    alignSelf: 'stretch',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    elevation: 6,
  },
  text: { color: '#FFFFFF', flexShrink: 1 },
});
