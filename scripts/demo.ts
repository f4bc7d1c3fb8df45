// `npm run demo`: the app against local stand-ins of the website and the backend, with sample data.
import { startHost } from '../host/server';
import { startStand } from '../test/fakes/stand';
import { buildApp } from './build_app';

const stand = await startStand();
// The ship pages' probe stands in for the tools tab until it exists.
await buildApp({ outDir: '.tmp/demo-dist', env: stand.env, extraPages: { ship_probe: 'e2e/pages/ship_probe.html' } });
const host = await startHost({
  distDir: '.tmp/demo-dist',
  allowedOrigins: stand.origins,
  port: Number(process.env.PORT ?? 8200),
});
console.log(`Tarnel demo: open ${host.url}`);
console.log(`Ship pages (until the tools tab exists): ${host.url}e2e/pages/ship_probe.html`);
console.log('Sign in with demo@tarnel.test / tarnel-demo-2026. Press Ctrl+C to stop.');

const stop = async () => {
  await Promise.all([host.close(), stand.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
