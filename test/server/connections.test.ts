import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../cloud/harness';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A connection from one loopback address (all of 127.0.0.0/8 reaches the server on 127.0.0.1). */
function open(port: number, from: string): Promise<Socket | null> {
  return new Promise((res) => {
    const s = connect({ port, host: '127.0.0.1', localAddress: from }, () => res(s));
    s.on('error', () => res(null));
  });
}

/** A GET from one loopback address on a connection of its own: its status, or the error's code. */
function get(port: number, path: string, from: string): Promise<number | string> {
  return new Promise((res) => {
    const req = request({ host: '127.0.0.1', port, path, localAddress: from, agent: false }, (r) => {
      r.resume();
      r.on('end', () => res(r.statusCode ?? 0));
    });
    req.setTimeout(5000, () => req.destroy(new Error('timeout')));
    req.on('error', (e: NodeJS.ErrnoException) => res(e.code ?? e.message));
    req.end();
  });
}

describe('connections', () => {
  it('one address cannot hold them all: 1,100 idle sockets from it leave room for everyone else', async () => {
    const server = await startTestServer({ settings: { maxConnections: 800, maxConnectionsPerClient: 100 } });
    const port = Number(new URL(server.url).port);
    const held: Socket[] = [];
    try {
      let closed = 0;
      for (let i = 0; i < 1100; i++) {
        const s = await open(port, '127.0.0.2');
        if (!s) continue;
        s.on('error', () => {});
        s.on('close', () => closed++);
        held.push(s);
      }
      for (let t = 0; t < 40 && closed < 1000; t++) await wait(25);
      expect(closed).toBe(1000);
      const answers = await Promise.all(Array.from({ length: 5 }, () => get(port, '/api/docs/notes/a', '127.0.0.3')));
      expect(answers).toEqual([200, 200, 200, 200, 200]);
      // The address itself gets its place back once it lets go of one.
      held.find((s) => !s.destroyed)!.destroy();
      await wait(50);
      expect(await get(port, '/api/docs/notes/a', '127.0.0.2')).toBe(200);
    } finally {
      for (const s of held) s.destroy();
      await server.stop();
    }
  }, 30_000);

  it('near the total cap, idle connections from many addresses are closed after the grace, busy ones kept', async () => {
    const server = await startTestServer({ settings: { maxConnections: 40, maxConnectionsPerClient: 10, idleConnectionGraceMs: 150 } });
    const port = Number(new URL(server.url).port);
    const held: Socket[] = [];
    try {
      // A live query holds its connection busy.
      const controller = new AbortController();
      const live = await fetch(`${server.url}/api/listen?q=${encodeURIComponent(JSON.stringify({ collection: 'notes' }))}`, {
        signal: controller.signal,
      });
      expect(live.status).toBe(200);
      const closed = new Set<Socket>();
      for (const from of ['127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'])
        for (let i = 0; i < 10; i++) {
          const s = await open(port, from);
          if (!s) continue;
          s.on('error', () => {});
          s.on('close', () => closed.add(s));
          held.push(s);
        }
      await wait(400);
      expect(closed.size).toBeGreaterThan(0);
      expect(await get(port, '/api/docs/notes/a', '127.0.0.8')).toBe(200);
      // The live query was not among those closed: it still takes a snapshot.
      const reader = live.body!.getReader();
      const first = new TextDecoder().decode((await reader.read()).value);
      expect(first).toContain('event: snapshot');
      controller.abort();
    } finally {
      for (const s of held) s.destroy();
      await server.stop();
    }
  }, 30_000);
});
