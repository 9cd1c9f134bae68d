import { bootApp } from './src/app_boot';

// The saved session's check sets out before the screens and UI libraries load.
bootApp();
