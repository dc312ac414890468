import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zorel.hexuhui',
  appName: '禾序汇',
  webDir: 'dist',
  // The web view lets the user pinch to zoom, as the page's viewport does.
  zoomEnabled: true,
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
