// `npm run demo`: the app against local stand-ins of the website and the backend, with sample data.
import { rm } from 'node:fs/promises';
import { PortTaken, portTakenAdvice, startHost } from '../host/server';
import { startStand } from '../test/fakes/stand';
import { buildApp } from './build_app';

const port = Number(process.env.PORT ?? 8200);
// A build folder of this run's own, so that two demos from one checkout never overwrite each other.
const outDir = `.tmp/demo-dist-${process.pid}`;

const stand = await startStand();
// The port is taken before the build, so that a port in use is said at once.
const host = await startHost({ distDir: outDir, allowedOrigins: stand.origins, port }).catch(async (e) => {
  await stand.close();
  if (!(e instanceof PortTaken)) throw e;
  console.error(portTakenAdvice(e.port, 'npm run demo'));
  process.exit(1);
});

const stop = async () => {
  await Promise.all([host.close(), stand.close()]);
  await rm(outDir, { recursive: true, force: true });
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => stop().then(() => process.exit(0)));
}

try {
  await buildApp({ outDir, env: stand.env });
} catch (e) {
  await stop();
  throw e;
}
console.log(`Tarnel demo: open ${host.url}`);
console.log('Sign in with demo@tarnel.test / tarnel-demo-2026. Press Ctrl+C to stop.');
