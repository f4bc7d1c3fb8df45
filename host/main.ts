// `npm start`: serves the built app against the services named in the settings.
import { allowedOrigins, config } from '../src/config';
import { PortTaken, portTakenAdvice, startHost } from './server';

const port = Number(process.env.PORT ?? 8100);
const host = await startHost({ distDir: 'dist', allowedOrigins: allowedOrigins(config), port }).catch((e) => {
  if (!(e instanceof PortTaken)) throw e;
  console.error(portTakenAdvice(e.port, 'npm start'));
  process.exit(1);
});
console.log(`Tarnel is served at ${host.url}`);
