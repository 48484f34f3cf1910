// Read by the Capacitor CLI when the native shells are added (`npx cap add android|ios`, Node 22+).
const config = {
  appId: 'ir.nestora.app',
  appName: 'Nestora',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    SecureStorage: {},
  },
};

export default config;
