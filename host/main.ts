// `npm start`: serves the built app against the services named in the settings.
import { allowedOrigins, config } from '../src/config';
import { startHost } from './server';

const port = Number(process.env.PORT ?? 8100);
const host = await startHost({ distDir: 'dist', allowedOrigins: allowedOrigins(config), port });
console.log(`Tarnel is served at ${host.url}`);
