/*
 * Lets the user pick an hour and a minute in a bottom sheet and returns the result as a promise.
 * `pickWallTime` opens the sheet and waits, while the sheet keeps the choice in its own state and
 * hands it over through `entry.close`. The caller therefore sees nothing of the wheel movements
 * until OK is pressed.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { BottomSheetFrame } from '../../../ui/dialogs';
import { useEntry, type NavigatorController } from '../../../ui/navigator';
import { BUTTON_COLOR } from '../../../ui/theme';
import { WheelColumn, type WheelItem } from '../../../widgets/wheel_picker';

/**
 * The wheels offer hours 0 to 23 and minutes 0 to 59; no date or time zone goes with them.
 */
export interface WallTime {
  hour: number;
  minute: number;
}

/**
 * Gives two digits, so hour 9 and minute 5 read "09:05".
 */
const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Built once when the module loads and shared by each sheet, since the rows never change.
 */
const HOURS: WheelItem<number>[] = Array.from({ length: 24 }, (_, hour) => ({ value: hour, text: pad(hour) }));
const MINUTES: WheelItem<number>[] = Array.from({ length: 60 }, (_, minute) => ({ value: minute, text: pad(minute) }));

function WallTimeSheet({ initialTime }: { initialTime: WallTime }) {
  const entry = useEntry();
  // The initial time is read on the first render only; after that the wheels own the value.
  const [hour, setHour] = useState(initialTime.hour);
  const [minute, setMinute] = useState(initialTime.minute);
  return (
    <BottomSheetFrame title="Select Time">
      <View style={styles.body}>
        <Text style={styles.readout}>{`${pad(hour)}:${pad(minute)}`}</Text>
        <View style={styles.wheels}>
          <WheelColumn label="Hour" items={HOURS} selected={hour} onSelect={setHour} />
          <WheelColumn label="Minute" items={MINUTES} selected={minute} onSelect={setMinute} />
        </View>
        <View style={styles.actions}>
          <Button onPress={() => entry.close(undefined)} accessibilityLabel="Cancel">
            Cancel
          </Button>
          <Button
            mode="contained"
            buttonColor={BUTTON_COLOR}
            textColor="#FFFFFF"
            onPress={() => entry.close({ hour, minute })}
            accessibilityLabel="OK"
          >
            OK
          </Button>
        </View>
      </View>
    </BottomSheetFrame>
  );
}

/** A 24-hour wall time on two wheels (minute step 1); null when closed. */
export async function pickWallTime(navigator: NavigatorController, initialTime: WallTime): Promise<WallTime | null> {
  const picked = await navigator.showBottomSheet<WallTime>(<WallTimeSheet initialTime={initialTime} />, {
    name: 'wall-time-picker',
  });
  // Cancel closes with undefined, which becomes null here. Midnight is not mistaken for it,
  // because a picked time is an object.
  return picked ?? null;
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 12 },
  readout: { textAlign: 'center', fontSize: 22, fontWeight: '700', marginBottom: 8 },
  wheels: { flexDirection: 'row', gap: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
});
