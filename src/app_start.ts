// The app's start, kept free of screens and UI libraries so that it can run before they load:
// the app-wide holders are made and the saved session's check (the store, then "/me") sets out
// first, and the root view takes over what is already running.
import { AuthStatus } from './models/app_enums';
import { dashboardKindForRole, type DashboardKind } from './models/dashboard_kind';
import { AppHolders } from './providers/app_holders';

/** Starts fetching a dashboard's code (the root view supplies it with the screens). */
export type DashboardPreloader = (kind: DashboardKind) => void;

class AppStart {
  readonly holders = new AppHolders();
  private _preload: DashboardPreloader | null = null;
  private readonly _waiting = new Set<DashboardKind>();

  constructor() {
    // Installed before anything else subscribes, so it runs first when sign-in succeeds.
    prepareHomeOnSignIn(this.holders, (kind) => this._load(kind));
    // Most saved sessions are members': their dashboard's code loads while "/me" is asked.
    this.holders.auth.onRestoringSession = () => this._load('member');
    void this.holders.auth.initialize();
  }

  /** Hands over the dashboards' code loader; what was asked for before it came loads now. */
  attach(preload: DashboardPreloader): AppHolders {
    this._preload = preload;
    const waiting = [...this._waiting];
    this._waiting.clear();
    for (const kind of waiting) preload(kind);
    return this.holders;
  }

  private _load(kind: DashboardKind): void {
    if (this._preload) this._preload(kind);
    else this._waiting.add(kind);
  }
}

let started: AppStart | null = null;

/** Makes the holders and starts the saved session's check; index.ts calls it before anything. */
export function startApp(): void {
  started ??= new AppStart();
}

/**
 * The holders of the start already running, for the root view to take over (once); a root view
 * mounted without one (a test, a second mount) starts its own.
 */
export function takeOverApp(preload: DashboardPreloader): AppHolders {
  const start = started ?? new AppStart();
  started = null;
  return start.attach(preload);
}

/**
 * The moment sign-in succeeds, a member's summary request sets out (in the same tick, before
 * any dashboard is drawn) and the dashboard's code with it; the home's own load then joins the
 * request already running.
 */
function prepareHomeOnSignIn(holders: AppHolders, preload: DashboardPreloader): void {
  let preparedFor: number | null = null;
  holders.auth.addListener(() => {
    const user = holders.auth.user;
    if (holders.auth.status !== AuthStatus.authenticated || !user) {
      preparedFor = null;
      return;
    }
    if (preparedFor === user.id) return;
    preparedFor = user.id;
    const kind = dashboardKindForRole(user.role ?? '');
    if (!kind) return;
    if (kind === 'member') void holders.dashboard().loadDashboard();
    preload(kind);
  });
}
