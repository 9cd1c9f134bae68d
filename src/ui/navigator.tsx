import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { ChangeNotifier } from '../core/change_notifier';
import { PAGE_BACKGROUND } from './theme';
import { useListenable } from './use_listenable';

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface PushOptions {
  /** A dialog or sheet closes on a tap outside it and on back unless this is false. */
  dismissible?: boolean;
  /** A name for the entry (diagnostics and tests). */
  name?: string;
}

interface StackEntry {
  key: string;
  kind: EntryKind;
  element: ReactNode;
  dismissible: boolean;
  name?: string;
  resolve: (value: unknown) => void;
}

export const HOME_KEY = '/';

let entrySerial = 0;

/**
 * One navigation stack: the home ("/") and the entries pushed above it. Pages below the top
 * stay mounted; dialogs and bottom sheets are entries of the same stack.
 */
export class NavigatorController extends ChangeNotifier {
  private _entries: StackEntry[] = [];
  private _vetoes = new Map<string, () => boolean>();

  get entries(): readonly StackEntry[] {
    return this._entries;
  }

  /** Entries above the home. */
  get depth(): number {
    return this._entries.length;
  }

  get topKey(): string {
    return this._entries.length ? this._entries[this._entries.length - 1].key : HOME_KEY;
  }

  get topName(): string | undefined {
    return this._entries.length ? this._entries[this._entries.length - 1].name : HOME_KEY;
  }

  canPop(): boolean {
    return this._entries.length > 0;
  }

  isTop(key: string): boolean {
    return this.topKey === key;
  }

  /** Pushes a page; resolves with the value it is popped with (undefined when none). */
  push<T = unknown>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return this._add<T>('page', element, options);
  }

  showDialog<T = unknown>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return this._add<T>('dialog', element, options);
  }

  showBottomSheet<T = unknown>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return this._add<T>('sheet', element, options);
  }

  /**
   * Puts a new page where an entry stands (the top one unless a key is given), in one step, so
   * nothing below shows in between; the replaced entry resolves with `result`. Over the home,
   * which cannot be replaced, this is a push.
   */
  replace<T = unknown>(
    element: ReactNode,
    { key, result, ...options }: PushOptions & { key?: string; result?: unknown } = {},
  ): Promise<T | undefined> {
    const index = this._entries.findIndex((entry) => entry.key === (key ?? this.topKey));
    if (index < 0) return this.push<T>(element, options);
    const replaced = this._entries[index];
    const promise = this._add<T>('page', element, options, index);
    this._vetoes.delete(replaced.key);
    replaced.resolve(result);
    return promise;
  }

  /** Closes the top entry with a result. */
  pop(result?: unknown): boolean {
    if (!this._entries.length) return false;
    return this.close(this.topKey, result);
  }

  /** Closes one entry wherever it stands. */
  close(key: string, result?: unknown): boolean {
    const index = this._entries.findIndex((entry) => entry.key === key);
    if (index < 0) return false;
    const [entry] = this._entries.splice(index, 1);
    this._entries = [...this._entries];
    this._vetoes.delete(key);
    this.notifyListeners();
    entry.resolve(result);
    return true;
  }

  /** Pops every entry, leaving only the home. */
  popUntilFirst(): void {
    const removed = this._entries;
    if (!removed.length) return;
    this._entries = [];
    this._vetoes.clear();
    this.notifyListeners();
    for (const entry of removed.reverse()) entry.resolve(undefined);
  }

  /** The sign-out reset: the route "/" becomes the only route, optionally with a page above it. */
  pushAndRemoveAll(element?: ReactNode, options: PushOptions = {}): Promise<unknown> | void {
    this.popUntilFirst();
    if (element !== undefined) return this.push(element, options);
  }

  /** Lets an entry refuse a back press, and a dialog or sheet a tap outside (true refuses). */
  setBackVeto(key: string, veto: (() => boolean) | null): void {
    if (veto) this._vetoes.set(key, veto);
    else this._vetoes.delete(key);
  }

  /** A tap outside a dialog or sheet: closes it unless it refuses, as a back press would. */
  dismiss(key: string): boolean {
    const entry = this._entries.find((candidate) => candidate.key === key);
    if (!entry || entry.kind === 'page' || !entry.dismissible) return false;
    const veto = this._vetoes.get(key);
    if (veto && veto()) return false;
    return this.close(key, undefined);
  }

  /** A back press: closes the top entry unless it refuses. Returns true when handled. */
  handleBack(): boolean {
    const top = this._entries[this._entries.length - 1];
    if (!top) return false;
    const veto = this._vetoes.get(top.key);
    if (veto && veto()) return true;
    if (top.kind !== 'page' && !top.dismissible) return true;
    this.close(top.key, undefined);
    return true;
  }

  /** Adds an entry on top, or in place of the entry at `replaceAt`. */
  private _add<T>(
    kind: EntryKind,
    element: ReactNode,
    options: PushOptions,
    replaceAt?: number,
  ): Promise<T | undefined> {
    entrySerial += 1;
    const key = `entry-${entrySerial}`;
    return new Promise<T | undefined>((resolve) => {
      const entry: StackEntry = {
        key,
        kind,
        element,
        name: options.name,
        dismissible: options.dismissible !== false,
        resolve: resolve as (value: unknown) => void,
      };
      const entries = [...this._entries];
      if (replaceAt === undefined) entries.push(entry);
      else entries.splice(replaceAt, 1, entry);
      this._entries = entries;
      this.notifyListeners();
    });
  }
}

/** A global handle to a navigator, filled while its view is mounted. */
export class NavigatorKey {
  private _current: NavigatorController | null = null;

  get current(): NavigatorController | null {
    return this._current;
  }

  attach(controller: NavigatorController): void {
    this._current = controller;
  }

  detach(controller: NavigatorController): void {
    if (this._current === controller) this._current = null;
  }
}

export function createNavigatorKey(): NavigatorKey {
  return new NavigatorKey();
}

interface EntryContextValue {
  controller: NavigatorController;
  key: string;
  parent: EntryContextValue | null;
}

const EntryContext = createContext<EntryContextValue | null>(null);

/** The nearest navigator. */
export function useNavigator(): NavigatorController {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useNavigator must be used inside a NavigatorView.');
  return entry.controller;
}

/** The entry this view belongs to, with a close function for it. */
export function useEntry(): { key: string; close: (result?: unknown) => void } {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useEntry must be used inside a NavigatorView.');
  return useMemo(
    () => ({ key: entry.key, close: (result?: unknown) => entry.controller.close(entry.key, result) }),
    [entry],
  );
}

function isCurrentEntry(entry: EntryContextValue | null): boolean {
  for (let e = entry; e; e = e.parent) {
    if (!e.controller.isTop(e.key)) return false;
  }
  return true;
}

/** True while nothing covers this view's page, in this navigator or any around it. */
export function useIsCurrent(): boolean {
  const entry = useContext(EntryContext);
  const controllers: NavigatorController[] = [];
  for (let e = entry; e; e = e.parent) controllers.push(e.controller);
  // Subscribe to every navigator on the way up (their number never changes for a view).
  for (const controller of controllers) {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    useListenable(controller);
  }
  return isCurrentEntry(entry);
}

/** Reads isCurrent outside render (in timers and callbacks). */
export function useIsCurrentRef(): () => boolean {
  const entry = useContext(EntryContext);
  const ref = useRef(entry);
  useEffect(() => {
    ref.current = entry;
  }, [entry]);
  return useMemo(() => () => isCurrentEntry(ref.current), []);
}

/** Registers a back veto for the current page while mounted. */
export function useBackVeto(veto: () => boolean): void {
  const entry = useContext(EntryContext);
  const vetoRef = useRef(veto);
  useEffect(() => {
    vetoRef.current = veto;
  });
  useEffect(() => {
    if (!entry) return;
    entry.controller.setBackVeto(entry.key, () => vetoRef.current());
    return () => entry.controller.setBackVeto(entry.key, null);
  }, [entry]);
}

export interface NavigatorViewProps {
  home: ReactNode;
  controller?: NavigatorController;
  /** Filled with the controller while mounted (the app's global key). */
  navigatorKey?: NavigatorKey;
}

export function NavigatorView({ home, controller: given, navigatorKey }: NavigatorViewProps) {
  const [ownController] = useState(() => (given ? null : new NavigatorController()));
  const controller = (given ?? ownController) as NavigatorController;
  const parent = useContext(EntryContext);
  useListenable(controller);

  // The global key is filled before any screen's effects could navigate through it.
  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.attach(controller);
    return () => navigatorKey.detach(controller);
  }, [navigatorKey, controller]);

  const parentRef = useRef(parent);
  useEffect(() => {
    parentRef.current = parent;
  }, [parent]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!isCurrentEntry(parentRef.current) || !controller.canPop()) return false;
      return controller.handleBack();
    });
    return () => subscription.remove();
  }, [controller]);

  const homeContext = useMemo<EntryContextValue>(
    () => ({ controller, key: HOME_KEY, parent }),
    [controller, parent],
  );
  const entries = controller.entries;
  let lastPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') lastPage = index;
  });

  return (
    <View style={styles.fill}>
      <View style={[styles.fill, lastPage >= 0 && styles.hidden]}>
        <EntryContext.Provider value={homeContext}>{home}</EntryContext.Provider>
      </View>
      {entries.map((entry, index) => (
        <EntryFrame
          key={entry.key}
          entry={entry}
          hidden={index < lastPage}
          controller={controller}
          parent={parent}
        />
      ))}
    </View>
  );
}

function EntryFrame({
  entry,
  hidden,
  controller,
  parent,
}: {
  entry: StackEntry;
  hidden: boolean;
  controller: NavigatorController;
  parent: EntryContextValue | null;
}) {
  const context = useMemo<EntryContextValue>(
    () => ({ controller, key: entry.key, parent }),
    [controller, entry.key, parent],
  );
  const content = <EntryContext.Provider value={context}>{entry.element}</EntryContext.Provider>;
  if (entry.kind === 'page') {
    return <View style={[styles.page, hidden && styles.hidden]}>{content}</View>;
  }
  const dismiss = () => controller.dismiss(entry.key);
  return (
    <View style={[styles.overlay, hidden && styles.hidden]}>
      <Pressable
        style={styles.backdrop}
        onPress={dismiss}
        accessibilityLabel="Dismiss"
        accessibilityRole="button"
      />
      <View
        pointerEvents="box-none"
        style={entry.kind === 'dialog' ? styles.dialogHolder : styles.sheetHolder}
      >
        {content}
      </View>
    </View>
  );
}

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  page: { ...FILL, backgroundColor: PAGE_BACKGROUND },
  overlay: { ...FILL },
  backdrop: { ...FILL, backgroundColor: 'rgba(0,0,0,0.4)' },
  dialogHolder: {
    ...FILL,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  sheetHolder: { ...FILL, justifyContent: 'flex-end' },
});
