import type { ExpoConfig } from 'expo/config';

// The API server is fixed at build time; nothing else is configured on the device.
const DEFAULT_API_BASE_URL = 'https://api.kinmel.app/api';
// The payment gateway's own domain: EPS API base URLs must lie on it or under it.
const DEFAULT_EPS_GATEWAY_DOMAIN = 'eps.com.bd';

const config: ExpoConfig = {
  name: 'KinMel',
  slug: 'kinmel',
  scheme: 'kinmel',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/kinmel_logo.png',
  // The live selfie needs the front camera.
  android: { package: 'app.kinmel.client', permissions: ['android.permission.CAMERA'] },
  ios: {
    bundleIdentifier: 'app.kinmel.client',
    infoPlist: { NSCameraUsageDescription: 'KinMel uses the camera for the live selfie of your identity verification.' },
  },
  web: { bundler: 'metro', output: 'single', name: 'KinMel', backgroundColor: '#FDF7F9' },
  plugins: ['expo-secure-store'],
  extra: {
    apiBaseUrl: process.env.API_BASE_URL ?? DEFAULT_API_BASE_URL,
    epsGatewayDomain: process.env.EPS_GATEWAY_DOMAIN ?? DEFAULT_EPS_GATEWAY_DOMAIN,
  },
};

export default config;
