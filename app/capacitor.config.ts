// Capacitor settings of the phone builds. The release configuration carries no development
// server address, no cleartext traffic and no forced WebView debugging, and the WebView's console
// is never copied to the device log (which other apps and bug reports can read).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  loggingBehavior?: 'none' | 'debug' | 'production';
  android?: { webContentsDebuggingEnabled?: boolean; allowMixedContent?: boolean };
  ios?: { webContentsDebuggingEnabled?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.melvora.orvanta',
  appName: 'orvanta Game',
  webDir: 'dist/app/browser',
  loggingBehavior: 'none',
  android: { webContentsDebuggingEnabled: false, allowMixedContent: false },
  ios: { webContentsDebuggingEnabled: false },
};

export default config;
