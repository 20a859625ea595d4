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
  // These two serve the browser too: the connection's state is read through the plugin, and the
  // store is the plugin's own on a phone (a browser's is read directly).
  network: () => import('@capacitor/network'),
  preferences: () => import('@capacitor/preferences'),
};
