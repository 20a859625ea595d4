/**
 * The plugins that only the native shell has, each fetched on its first use: in a browser their
 * code is never loaded. The wrappers of this folder reach them only through these loaders, so
 * that tests of the phone's branches can stand in for the native side.
 */
export const nativePlugins = {
  statusBar: () => import('@capacitor/status-bar'),
  splashScreen: () => import('@capacitor/splash-screen'),
  app: () => import('@capacitor/app'),
  secureStorage: () => import('@aparajita/capacitor-secure-storage'),
  geocoder: () => import('@capgo/nativegeocoder'),
  localNotifications: () => import('@capacitor/local-notifications'),
  // Loaded with the app in any case (the browser reads the connection through it too).
  network: () => import('@capacitor/network'),
};
