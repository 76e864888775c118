import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.vesto.client',
  appName: 'Vesto',
  webDir: 'dist',
  server: {
    // Served from https://localhost inside the WebView; no cleartext origin of our own.
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
    // Left unset on purpose: Capacitor then allows WebView debugging only in debuggable builds.
    // webContentsDebuggingEnabled: undefined,
    captureInput: false,
  },
  plugins: {
    Keyboard: { resize: 'none' },
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
