// The stand-ins for the hangar benchmarks (site, backend, captcha), in a process of their own so that
// serving pages does not take time from the client being measured. The sample account holds the given
// number of pledges, and every hangar page is answered after the given delay. Prints one line of JSON
// once listening (the site's address, a session token of the account, the account, and the settings
// of a build pointed at the stand-ins); stops when stdin ends.
import { generateHangar } from '../test/fakes/hangar_data';
import { setHangar } from '../test/fakes/site/hangar';
import { DEMO_ACCOUNT, openSession } from '../test/fakes/site/session';
import { servePictures, startStand } from '../test/fakes/stand';

export interface BenchStand {
  url: string;
  token: string;
  email: string;
  password: string;
  env: Record<string, string>;
  origins: string[];
}

const pledges = Number(process.argv[2] ?? '3000');
const delayMs = Number(process.argv[3] ?? '50');
const stand = await startStand();
const { site } = stand;
setHangar(site, DEMO_ACCOUNT.handle, generateHangar(pledges, 42));
servePictures(site);
const token = openSession(site, DEMO_ACCOUNT.email, 'bench-device', 'active');
// Every page is asked for once before the run, so the stand-in serves the measured refreshes from its
// rendered pages and they wait for the network only.
for (let page = 1; page <= Math.ceil(pledges / 10) + 10; page++) {
  await (await fetch(`${site.url}account/pledges?page=${page}`, { headers: { 'x-rsi-token': token } })).text();
}
site.faults = { match: (req) => req.path.startsWith('account/pledges'), delayMs };
// A page of the site's own origin, where the browser run's requests are same-origin.
site.route('GET', 'bench/blank', () => ({ body: '<!doctype html><title>hangar refresh</title>' }));
const ready: BenchStand = {
  url: site.url,
  token,
  email: DEMO_ACCOUNT.email,
  password: DEMO_ACCOUNT.password,
  env: stand.env,
  origins: stand.origins,
};
console.log(JSON.stringify(ready));
process.stdin.resume();
process.stdin.on('end', () => {
  void stand.close().then(() => process.exit(0));
});
