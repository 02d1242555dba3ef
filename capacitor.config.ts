import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'kr.zeva.vantero.owner',
  appName: 'VANTERO 상점',
  webDir: 'dist',
  android: {
    // The WebView's origin is https://localhost; the backend's CORS rules allow exactly that.
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
  },
  plugins: {
    // A push that arrives in the foreground is shown once, by our own local notification.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
