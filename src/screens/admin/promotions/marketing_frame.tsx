import React, { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Appbar, ProgressBar, Text } from 'react-native-paper';

import { ChangeNotifier } from '../../../core/change_notifier';
import { confirmAction } from '../../../ui/dialogs';
import { useNavigator, type NavigatorController } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR, ERROR_RED } from '../../../ui/theme';
import { useListenable } from '../../../ui/use_listenable';
import { AdminOptionNotes } from '../kit/option_notes';
import { _MarketingApi } from './marketing_client';

/**
 * The state every marketing page shares: one task at a time (a second is dropped) and the text
 * of the last failed task, shown until the next one starts.
 */
export class _MarketingState extends ChangeNotifier {
  busy = false;
  error: string | null = null;
  private _shown = false;
  private _navigator: NavigatorController | null = null;

  /** Called by the page while it is mounted. */
  attach(navigator: NavigatorController): () => void {
    this._navigator = navigator;
    this._shown = true;
    return () => {
      this._shown = false;
    };
  }

  isShown(): boolean {
    return this._shown;
  }

  get navigator(): NavigatorController {
    if (!this._navigator) throw new Error('The page is not shown.');
    return this._navigator;
  }

  /** Runs one task as this page's task; never fails. */
  async run(task: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.error = null;
    this.changed();
    try {
      await task();
    } catch (failure) {
      if (this._shown) this.error = _MarketingApi.error(failure);
    } finally {
      if (this._shown) {
        this.busy = false;
        this.changed();
      } else {
        this.busy = false;
      }
    }
  }

  notify(text: string): void {
    if (this._shown) showSnackBar(text);
  }

  async confirm(title: string, message: string): Promise<boolean> {
    if (!this._navigator) return false;
    const ok = await confirmAction(this._navigator, { title, message, confirmLabel: 'Confirm' });
    return ok && this._shown;
  }

  /** Sets fields of the state and redraws. */
  patch(values: Partial<this>): void {
    Object.assign(this, values);
    this.changed();
  }

  /** Tells the page to draw again. */
  changed(): void {
    if (this._shown) this.notifyListeners();
  }
}

/** Makes a page's state once, binds it to the page while mounted and redraws on its changes. */
export function useMarketingState<T extends _MarketingState>(create: () => T): T {
  const navigator = useNavigator();
  const [state] = useState(create);
  useEffect(() => state.attach(navigator), [state, navigator]);
  return useListenable(state);
}

/** The frame of every marketing page: title bar, progress, red error text, content and notes. */
export function MarketingPage({
  state,
  title,
  refresh,
  children,
}: {
  state: _MarketingState;
  title: string;
  refresh?: () => void;
  children?: ReactNode;
}) {
  return (
    <PageScaffold
      title={title}
      actions={
        refresh ? (
          <Appbar.Action icon="refresh" accessibilityLabel="Refresh" disabled={state.busy} onPress={refresh} />
        ) : undefined
      }
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {state.busy ? <ProgressBar indeterminate color={BUTTON_COLOR} style={styles.progress} /> : null}
        {state.error !== null ? (
          <Text style={styles.error} accessibilityRole="alert">
            {state.error}
          </Text>
        ) : null}
        {children}
      </ScrollView>
      <AdminOptionNotes screenKey="admin_email_marketing_screen" />
    </PageScaffold>
  );
}

/** Previous, "page / last" and next, as the hub, contacts and report page through. */
export function MarketingPager({
  page,
  lastPage,
  busy,
  onPage,
}: {
  page: number;
  lastPage: number;
  busy: boolean;
  onPage: (page: number) => void;
}) {
  return (
    <Appbar style={styles.pager}>
      <Appbar.Action
        icon="chevron-left"
        accessibilityLabel="Previous page"
        disabled={busy || page <= 1}
        onPress={() => onPage(page - 1)}
      />
      <Text style={styles.pageText}>{`${page} / ${lastPage}`}</Text>
      <Appbar.Action
        icon="chevron-right"
        accessibilityLabel="Next page"
        disabled={busy || page >= lastPage}
        onPress={() => onPage(page + 1)}
      />
    </Appbar>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 60 },
  progress: { height: 3 },
  error: { color: ERROR_RED },
  pager: { backgroundColor: 'transparent', justifyContent: 'center', elevation: 0 },
  pageText: { marginHorizontal: 8 },
});
