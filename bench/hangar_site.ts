// The stand-in website for the refresh benchmark, in a process of its own so that serving pages does not
// take time from the client being measured. Prints {"url", "token"} once listening; stops when stdin ends.
import { generateHangar } from '../test/fakes/hangar_data';
import { setHangar } from '../test/fakes/site/hangar';
import { startSite } from '../test/fakes/site/index';
import { DEMO_ACCOUNT, openSession } from '../test/fakes/site/session';

const pledges = Number(process.argv[2] ?? '3000');
const delayMs = Number(process.argv[3] ?? '50');
const site = await startSite();
setHangar(site, DEMO_ACCOUNT.handle, generateHangar(pledges, 42));
const token = openSession(site, DEMO_ACCOUNT.email, 'bench-device', 'active');
// Every page is asked for once before the run, so the stand-in serves the measured refreshes from its
// rendered pages and they wait for the network only.
for (let page = 1; page <= Math.ceil(pledges / 10) + 10; page++) {
  await (await fetch(`${site.url}account/pledges?page=${page}`, { headers: { 'x-rsi-token': token } })).text();
}
site.faults = { match: (req) => req.path.startsWith('account/pledges'), delayMs };
// A page of the site's own origin, where the browser run's requests are same-origin.
site.route('GET', 'bench/blank', () => ({ body: '<!doctype html><title>hangar refresh</title>' }));
console.log(JSON.stringify({ url: site.url, token }));
process.stdin.resume();
process.stdin.on('end', () => {
  void site.close().then(() => process.exit(0));
});
