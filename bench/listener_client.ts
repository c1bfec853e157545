// One process of the live-query benchmark: opens N listeners of a query on the server
// (argv: address, N, query as JSON, text that marks the last write), prints "ready"
// once each has its first snapshot and "done" once each has seen the marker.
import { Agent, request } from 'node:http';

const [url, countText, query, marker] = process.argv.slice(2);
const count = Number(countText);
const { hostname, port } = new URL(url);
let ready = 0;
let done = 0;
for (let i = 0; i < count; i++) {
  let first = true;
  let seen = false;
  let tail = '';
  request({ host: hostname, port, path: `/api/listen?q=${encodeURIComponent(query)}`, agent: new Agent({ keepAlive: false }) }, (r) => {
    if (r.statusCode !== 200) {
      console.log(`refused ${r.statusCode}`);
      process.exit(1);
    }
    r.setEncoding('utf8');
    r.on('data', (d: string) => {
      const text = tail + d;
      tail = text.slice(-200);
      if (first && text.includes('event: snapshot')) {
        first = false;
        if (++ready === count) console.log('ready');
      }
      if (!seen && text.includes(marker)) {
        seen = true;
        if (++done === count) console.log('done');
      }
    });
  })
    .on('error', (e) => {
      console.log(`error ${e.message}`);
      process.exit(1);
    })
    .end();
}
