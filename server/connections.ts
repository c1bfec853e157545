// Connection limits beside Node's total cap: one client address may hold only so many
// connections, and near the total cap connections that sit idle (never sent a request,
// or wait between keep-alive requests) are closed after a short grace, so that held
// sockets cannot keep everyone else out until the request timeout.
import { BlockList, isIP, type Socket } from 'node:net';
import type { Server } from 'node:http';

export interface ConnectionLimits {
  total: number;
  perClient: number;
  idleGraceMs: number;
  /** Proxies (addresses or CIDR ranges, comma-separated) whose connections carry many clients. */
  trustProxy: string;
}

interface Tracked {
  address: string;
  /** Requests in progress on the connection (a live query stays in progress). */
  busy: number;
  idleSince: number;
}

/** Near the cap means past this share of it. */
const NEAR_CAP = 0.9;

function trustedProxies(list: string): BlockList {
  const blocks = new BlockList();
  for (const raw of list.split(',').map((s) => s.trim())) {
    if (raw === 'loopback') {
      blocks.addSubnet('127.0.0.0', 8, 'ipv4');
      blocks.addAddress('::1', 'ipv6');
      continue;
    }
    const [address, bits] = raw.split('/');
    const family = isIP(address);
    if (family === 0) continue;
    const type = family === 4 ? 'ipv4' : 'ipv6';
    if (bits === undefined) blocks.addAddress(address, type);
    else if (/^\d+$/.test(bits)) blocks.addSubnet(address, Number(bits), type);
  }
  return blocks;
}

/** The address connections are counted under: IPv4 clients of a dual-stack listener by their IPv4 form. */
function clientAddress(socket: Socket): string {
  const a = socket.remoteAddress ?? '';
  return a.startsWith('::ffff:') && isIP(a.slice(7)) === 4 ? a.slice(7) : a;
}

export class ConnectionGuard {
  private readonly sockets = new Map<Socket, Tracked>();
  private readonly perClient = new Map<string, number>();
  private readonly proxies: BlockList;
  private readonly sweeper: NodeJS.Timeout;
  /** Connections refused for their address, and idle ones closed near the cap (for tests and logs). */
  refused = 0;
  reaped = 0;

  constructor(
    server: Server,
    private readonly limits: ConnectionLimits,
  ) {
    this.proxies = trustedProxies(limits.trustProxy);
    server.on('connection', (socket: Socket) => this.opened(socket));
    server.on('request', (req, res) => {
      const t = this.sockets.get(req.socket);
      if (!t) return;
      t.busy++;
      let done = false;
      const finished = () => {
        if (done) return;
        done = true;
        t.busy--;
        t.idleSince = Date.now();
      };
      res.once('finish', finished);
      res.once('close', finished);
    });
    // Node refuses connections past its own cap without telling us of them: make room for the next.
    server.on('drop', () => this.sweep());
    this.sweeper = setInterval(() => this.sweep(), Math.max(25, Math.floor(limits.idleGraceMs / 2)));
    this.sweeper.unref();
  }

  get size(): number {
    return this.sockets.size;
  }

  private opened(socket: Socket): void {
    const address = clientAddress(socket);
    const proxy = address !== '' && this.proxies.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4');
    const mine = this.perClient.get(address) ?? 0;
    if (!proxy && mine >= this.limits.perClient) {
      this.refused++;
      socket.destroy();
      return;
    }
    this.perClient.set(address, mine + 1);
    this.sockets.set(socket, { address, busy: 0, idleSince: Date.now() });
    socket.once('close', () => {
      this.sockets.delete(socket);
      const left = (this.perClient.get(address) ?? 1) - 1;
      if (left > 0) this.perClient.set(address, left);
      else this.perClient.delete(address);
    });
    if (this.sockets.size >= this.limits.total * NEAR_CAP) this.sweep();
  }

  /** Near the cap, closes the connections idle past the grace, the longest idle first, until below it. */
  sweep(): void {
    const near = Math.floor(this.limits.total * NEAR_CAP);
    if (this.sockets.size < near) return;
    const before = Date.now() - this.limits.idleGraceMs;
    const idle = [...this.sockets].filter(([, t]) => t.busy === 0 && t.idleSince <= before).sort((a, b) => a[1].idleSince - b[1].idleSince);
    let excess = this.sockets.size - near + 1;
    for (const [socket] of idle) {
      if (excess-- <= 0) break;
      this.reaped++;
      socket.destroy();
    }
  }

  close(): void {
    clearInterval(this.sweeper);
  }
}
