// One process of the increment benchmark: `clients` readers, each adding one to a
// counter as fast as answers come back, from `startAt` for `seconds`; prints the count.
import { increment } from '../src/platform/cloud';
import { ServerCloudStore } from '../src/platform/cloud_server';

const [url, clientsArg, startAtArg, secondsArg] = process.argv.slice(2);
const clients = Array.from({ length: Number(clientsArg) }, () => new ServerCloudStore({ baseUrl: url }));
const startAt = Number(startAtArg);
const end = startAt + Number(secondsArg) * 1000;
await new Promise((r) => setTimeout(r, Math.max(0, startAt - Date.now())));
let done = 0;
await Promise.all(
  clients.map(async (c) => {
    while (Date.now() < end) {
      await c.update('world_watching', 'bench', { today: increment(1) });
      done++;
    }
  }),
);
console.log(done);
