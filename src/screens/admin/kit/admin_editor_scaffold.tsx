import React, { useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { IconButton, Text, ThemeProvider, useTheme, type MD3Theme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChangeNotifier } from '../../../core/change_notifier';
import { FacilityPromptService } from '../../../services/facility_prompt_service';
import { useNavigator, type NavigatorController } from '../../../ui/navigator';
import { GradientBox } from '../../../widgets/gradient_box';

export const EDITOR_PRIMARY = '#E50065';
export const EDITOR_SECONDARY = '#7900CA';
const EDITOR_BACKGROUND = '#FFF7FB';
const MAX_BODY_WIDTH = 760;

/** The root navigator (above the workspace's tab stacks), else the given one. */
export function rootNavigator(fallback: NavigatorController): NavigatorController {
  return FacilityPromptService.navigatorKey.current ?? fallback;
}

/** The text an editor input holds; owned by the dialog or page it was handed to. */
export class AdminTextController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }
}

function editorTheme(theme: MD3Theme): MD3Theme {
  return {
    ...theme,
    roundness: 14 / 4,
    colors: { ...theme.colors, primary: EDITOR_PRIMARY, secondary: EDITOR_SECONDARY, outline: '#E4D7E1' },
  };
}

/** The page frame of the kit's editors: gradient title bar, centred body, bottom action bar. */
export function AdminEditorScaffold({
  title,
  body,
  actions,
}: {
  title: string;
  body: ReactNode;
  actions: readonly ReactNode[];
}) {
  const theme = useTheme();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  return (
    <ThemeProvider theme={editorTheme(theme)}>
      <View style={styles.page}>
        <GradientBox from={EDITOR_PRIMARY} to={EDITOR_SECONDARY} style={styles.bar}>
          <IconButton
            icon="arrow-back"
            iconColor="#FFFFFF"
            onPress={() => navigator.handleBack()}
            accessibilityLabel="Back"
          />
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        </GradientBox>
        <View style={[styles.bodyHolder, { paddingLeft: insets.left, paddingRight: insets.right }]}>
          <View style={styles.body}>{body}</View>
        </View>
        {actions.length > 0 ? (
          <View style={[styles.bottomBar, { paddingBottom: 12 + insets.bottom }]}>
            {React.Children.toArray(actions)}
          </View>
        ) : null}
      </View>
    </ThemeProvider>
  );
}

/** Scroll column for an editor body. */
export function AdminEditorColumn({ children }: { children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

// Disposes the controllers it owns when its content leaves the view tree, never earlier.
function OwnedAdminDialog({
  controllers,
  children,
}: {
  controllers: readonly ChangeNotifier[];
  children: ReactNode;
}) {
  useEffect(
    () => () => {
      for (const controller of controllers) controller.dispose();
    },
    [controllers],
  );
  return <>{children}</>;
}

export type OwnedContentBuilder = () => ReactNode;

/**
 * Shows a dialog over the whole app (or a full-screen page) that owns the controllers its
 * content edits; resolves with what the content closes it with (undefined when dismissed).
 */
export function showOwnedAdminDialog<T>(
  builder: OwnedContentBuilder,
  navigator: NavigatorController,
  controllers: readonly ChangeNotifier[],
  { fullScreen = false }: { fullScreen?: boolean } = {},
): Promise<T | undefined> {
  const root = rootNavigator(navigator);
  const element = <OwnedAdminDialog controllers={controllers}>{builder()}</OwnedAdminDialog>;
  return fullScreen ? root.push<T>(element, { name: 'owned-admin-page' }) : root.showDialog<T>(element);
}

function SheetBody({
  backgroundColor,
  shape,
  children,
}: {
  backgroundColor?: string;
  shape?: ViewStyle;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.sheet,
        { backgroundColor: backgroundColor ?? '#FFFFFF', paddingBottom: insets.bottom },
        shape,
      ]}
    >
      {children}
    </View>
  );
}

/**
 * A bottom sheet on the calling navigator (inside a workspace tab, that tab's stack), or with
 * fullScreen the same full-screen page on the root navigator as showOwnedAdminDialog.
 */
export function showOwnedAdminBottomSheet<T>(
  builder: OwnedContentBuilder,
  navigator: NavigatorController,
  controllers: readonly ChangeNotifier[],
  {
    backgroundColor,
    fullScreen = false,
    shape,
  }: { backgroundColor?: string; fullScreen?: boolean; shape?: ViewStyle } = {},
): Promise<T | undefined> {
  if (fullScreen) return showOwnedAdminDialog<T>(builder, navigator, controllers, { fullScreen: true });
  return navigator.showBottomSheet<T>(
    <OwnedAdminDialog controllers={controllers}>
      <SheetBody backgroundColor={backgroundColor} shape={shape}>
        {builder()}
      </SheetBody>
    </OwnedAdminDialog>,
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: EDITOR_BACKGROUND },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: 16 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 19, fontWeight: '700' },
  bodyHolder: { flex: 1, alignItems: 'center' },
  body: { flex: 1, width: '100%', maxWidth: MAX_BODY_WIDTH },
  column: { padding: 16, gap: 12 },
  bottomBar: {
    backgroundColor: '#FFFFFF',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    columnGap: 12,
    rowGap: 8,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '100%', overflow: 'hidden' },
});
