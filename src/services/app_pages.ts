import type { ComponentType } from 'react';

/**
 * The screens that services open (a prompt's next page, the page a link opens). They sit above
 * the services, so the app's root hands over loaders for them at start (src/app_screens.ts);
 * each loads its screen's code only when the page is first opened.
 */
export interface AppPages {
  /** The page the feature gate's "View verification options" opens. */
  verification(): Promise<ComponentType<{ information?: boolean }>>;
  /** The registration page a referral link opens. */
  registration(): Promise<ComponentType<object>>;
  /** The page an invitation link opens. */
  invitation(): Promise<ComponentType<{ token: string }>>;
  /** True while an invitation page for the token is shown. */
  isInvitationPageOpen(token: string): boolean;
}

const notHandedOver = (): Promise<never> =>
  Promise.reject(new Error('The app has not handed over its pages.'));

// Before the root hands them over, a page fails to load (its view offers a retry) and no
// invitation page counts as open.
const missingPages: AppPages = {
  verification: notHandedOver,
  registration: notHandedOver,
  invitation: notHandedOver,
  isInvitationPageOpen: () => false,
};

let pages: AppPages = missingPages;

/** The root's one hand-over of the pages; later calls replace the earlier ones. */
export function handOverAppPages(given: AppPages): void {
  pages = given;
}

/** The pages the root handed over. */
export function appPages(): AppPages {
  return pages;
}
