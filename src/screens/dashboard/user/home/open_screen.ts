import type { ReactNode } from 'react';

/**
 * The home's opener: pushes the screen and completes once the dashboard summary was refreshed
 * after that screen closed.
 */
export type OpenScreen = (screen: ReactNode) => Promise<void>;
