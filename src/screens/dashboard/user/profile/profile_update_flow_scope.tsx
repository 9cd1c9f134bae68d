import React, {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const FLOW_ACCENT = '#E50968';
const FLOW_TRACK = '#F7EAF0';

/** What an editor inside the completion walk finds above itself. */
export interface ProfileUpdateFlowFrame {
  title: string;
  /** 1-based position of this section in the walk. */
  sectionNumber: number;
  sectionCount: number;
  /** Closes the editor page without a result, which ends the walk. */
  onClose: () => void;
  /** Closes the editor page with "skip". */
  onSkip: () => void;
}

const FlowContext = createContext<ProfileUpdateFlowFrame | null>(null);

/** True when an editor showing the frame must redraw for the new one. */
function updateShouldNotify(
  previous: ProfileUpdateFlowFrame,
  next: ProfileUpdateFlowFrame,
): boolean {
  return (
    previous.sectionNumber !== next.sectionNumber ||
    previous.title !== next.title ||
    previous.sectionCount !== next.sectionCount
  );
}

/** The nearest frame above the caller, or null outside the walk. */
export function useProfileUpdateFlowScope(): ProfileUpdateFlowFrame | null {
  return useContext(FlowContext);
}

function FlowScope({
  title,
  sectionNumber,
  sectionCount,
  onClose,
  onSkip,
  children,
}: ProfileUpdateFlowFrame & { children: ReactNode }) {
  // The actions are read through a ref, so a new action alone never redraws the editor; the
  // value changes exactly when updateShouldNotify would say so.
  const actions = useRef({ onClose, onSkip });
  useLayoutEffect(() => {
    actions.current = { onClose, onSkip };
  });
  const frame = useMemo<ProfileUpdateFlowFrame>(
    () => ({
      title,
      sectionNumber,
      sectionCount,
      onClose: () => actions.current.onClose(),
      onSkip: () => actions.current.onSkip(),
    }),
    [title, sectionNumber, sectionCount],
  );
  return <FlowContext.Provider value={frame}>{children}</FlowContext.Provider>;
}

/** The title bar of a framed page: section title and position, Close, and the walk's progress. */
function FlowHeader() {
  const frame = useProfileUpdateFlowScope();
  if (!frame) return null;
  const progress =
    frame.sectionCount > 0 ? Math.min(1, frame.sectionNumber / frame.sectionCount) : 0;
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <View style={styles.headerText}>
          <Text
            variant="titleMedium"
            numberOfLines={1}
            ellipsizeMode="tail"
            accessibilityRole="header"
          >
            {frame.title}
          </Text>
          <Text variant="bodySmall" style={styles.position}>
            {`Section ${frame.sectionNumber} of ${frame.sectionCount}`}
          </Text>
        </View>
        <Tooltip title="Close">
          <IconButton icon="close" onPress={frame.onClose} accessibilityLabel="Close" />
        </Tooltip>
      </View>
      <View style={styles.track} testID="flow-progress">
        <View style={[styles.fill, { width: `${progress * 100}%` }]} testID="flow-progress-fill" />
      </View>
    </View>
  );
}

/** The bottom bar of a framed page: "Skip" and "Save". */
function FlowFooter({
  saving,
  onSave,
  canSave,
}: {
  saving: boolean;
  onSave: () => void;
  canSave: boolean;
}) {
  const frame = useProfileUpdateFlowScope();
  const insets = useSafeAreaInsets();
  if (!frame) return null;
  const saveEnabled = !saving && canSave;
  return (
    <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
      <Button
        mode="outlined"
        disabled={saving}
        onPress={frame.onSkip}
        style={styles.footerButton}
        contentStyle={styles.footerContent}
        textColor={FLOW_ACCENT}
        accessibilityLabel="Skip"
      >
        Skip
      </Button>
      <Button
        mode="contained"
        disabled={!saveEnabled}
        onPress={onSave}
        buttonColor={FLOW_ACCENT}
        textColor="#FFFFFF"
        style={styles.footerButton}
        contentStyle={styles.footerContent}
        accessibilityLabel="Save"
      >
        {saving ? <ActivityIndicator size={18} color="#FFFFFF" testID="flow-saving" /> : 'Save'}
      </Button>
    </View>
  );
}

/**
 * The frame of the completion walk around one editor page. An editor asks
 * `ProfileUpdateFlowScope.of()`; inside a frame it shows `header` in place of its title bar and
 * `footer` as its bottom bar, runs the frame's close action on its own back or close, and closes
 * its page with true after a successful save.
 */
export const ProfileUpdateFlowScope = Object.assign(FlowScope, {
  of: useProfileUpdateFlowScope,
  updateShouldNotify,
  header: FlowHeader,
  footer: FlowFooter,
});

const styles = StyleSheet.create({
  header: { backgroundColor: '#FFFFFF' },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, minHeight: 56 },
  headerText: { flex: 1 },
  position: { color: '#6B5B62' },
  track: { height: 3, backgroundColor: FLOW_TRACK },
  fill: { height: 3, backgroundColor: FLOW_ACCENT },
  footer: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: '#FFFFFF',
  },
  footerButton: { flex: 1, borderRadius: 12 },
  footerContent: { height: 52 },
});
