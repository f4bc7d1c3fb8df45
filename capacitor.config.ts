// Read by the Capacitor CLI when packaging for Android (the CLI itself is installed only there).
const config = {
  appId: 'vip.velbrook.tarnelle_app',
  appName: 'Tarnel',
  webDir: 'dist',
  plugins: {
    // Native HTTP: no CORS, every header settable, set-cookie readable.
    CapacitorHttp: { enabled: true },
    // No native cookie jar: the site client keeps the session cookies itself.
    CapacitorCookies: { enabled: false },
  },
};

export default config;
