import type { ViewStyle } from 'react-native';
import type { TextInputProps } from 'react-native-paper';

export const MEETING_BORDER = '#FFD9E5';
export const MEETING_BRAND = '#B60058';

/** The look of every text field of the meeting screens: outlined, white, rounded. */
export function meetingInputDecoration(
  label: string,
): Pick<
  TextInputProps,
  'mode' | 'label' | 'accessibilityLabel' | 'outlineColor' | 'activeOutlineColor' | 'outlineStyle' | 'style'
> {
  return {
    mode: 'outlined',
    label,
    accessibilityLabel: label,
    outlineColor: MEETING_BORDER,
    activeOutlineColor: MEETING_BRAND,
    outlineStyle: { borderRadius: 16, borderWidth: 1 },
    style: { backgroundColor: '#FFFFFF' },
  };
}

/** The card of the meeting screens: white with a thin pink border. */
export function meetingBox(radius = 24): ViewStyle {
  return {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: MEETING_BORDER,
    borderRadius: radius,
  };
}
