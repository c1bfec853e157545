// A TCP proxy on 127.0.0.1 that slows the whole link the way a phone network does:
// every connection shares one downlink and one uplink of a fixed rate, and every
// byte arrives a fixed one-way delay after it left. It sits below HTTP, so the
// service worker's downloads are slowed like the page's. It also counts what
// crosses it and notes each answer, so a run can say what was fetched.
import { createServer, connect, type Server, type Socket } from 'node:net';

export interface LinkOptions {
  /** Bits per second each way (down only, when `upBitsPerSecond` is given). */
  bitsPerSecond: number;
  upBitsPerSecond?: number;
  /** Round-trip time in milliseconds; half of it each way. */
  rttMs: number;
}

/** One direction of the link: a queue that sends bytes at the rate, then delays them. */
class Lane {
  private freeAt = 0;
  bytes = 0;
  constructor(
    public bytesPerMs: number,
    public delayMs: number,
  ) {}
  /** When everything sent so far has arrived. */
  get idleAt(): number {
    return this.freeAt + this.delayMs;
  }
  /** When a chunk sent now arrives at the far end. */
  arrival(size: number): number {
    const now = performance.now();
    this.freeAt = Math.max(now, this.freeAt) + size / this.bytesPerMs;
    this.bytes += size;
    return this.freeAt + this.delayMs;
  }
}

/** Writes chunks to a socket at their arrival times, in order. */
class Delivery {
  private readonly queue: { at: number; chunk: Buffer }[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private ended = false;
  constructor(private readonly to: Socket) {}
  push(at: number, chunk: Buffer) {
    this.queue.push({ at, chunk });
    this.schedule();
  }
  end() {
    this.ended = true;
    this.schedule();
  }
  private schedule() {
    if (this.timer) return;
    const head = this.queue[0];
    if (!head) {
      if (this.ended) this.to.end();
      return;
    }
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        const now = performance.now();
        while (this.queue.length && this.queue[0].at <= now + 0.5) {
          const { chunk } = this.queue.shift()!;
          if (!this.to.destroyed) this.to.write(chunk);
        }
        this.schedule();
      },
      Math.max(0, head.at - performance.now()),
    );
  }
}

/** Pieces small enough that a long answer trickles in rather than arriving in one lump. */
const PIECE = 8 * 1024;

export interface Answer {
  status: number;
  request: string;
  /** performance.now() when the request line left the browser and when the answer's first byte came back. */
  askedAt: number;
  answeredAt: number;
}

export interface ThrottleProxy {
  url: string;
  /** Bytes sent down to the browser and up to the server so far. */
  counts(): { down: number; up: number };
  /** The answers so far, each with its request line ("GET /path"). */
  answers(): Answer[];
  /** Changes the link from now on. */
  setLink(link: LinkOptions): void;
  /** Settles once everything already sent has arrived, so that a run starts on a quiet link. */
  quiet(): Promise<void>;
  close(): Promise<void>;
}

export async function startThrottleProxy(target: URL, link: LinkOptions): Promise<ThrottleProxy> {
  const down = new Lane(1, 0);
  const up = new Lane(1, 0);
  const setLink = (l: LinkOptions) => {
    for (const lane of [down, up]) {
      lane.bytesPerMs = (lane === up ? (l.upBitsPerSecond ?? l.bitsPerSecond) : l.bitsPerSecond) / 8 / 1000;
      lane.delayMs = l.rttMs / 2;
    }
  };
  setLink(link);
  const answered: Answer[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    sockets.add(client).add(upstream);
    const toServer = new Delivery(upstream);
    const toClient = new Delivery(client);
    // Answers come back in the order of the requests on a connection.
    const asked: { request: string; at: number }[] = [];
    const pipe = (from: Socket, lane: Lane, delivery: Delivery, upward: boolean) => {
      from.on('data', (data: Buffer) => {
        const text = data.toString('latin1');
        if (upward)
          for (const m of text.matchAll(/(?:^|\r\n)(GET|POST|HEAD|PUT|DELETE) (\S+) HTTP\/1\.1/g))
            asked.push({ request: `${m[1]} ${m[2]}`, at: performance.now() });
        else
          for (const m of text.matchAll(/(?:^|\r\n)HTTP\/1\.1 (\d{3}) /g)) {
            const q = asked.shift();
            answered.push({ status: Number(m[1]), request: q?.request ?? '?', askedAt: q?.at ?? NaN, answeredAt: performance.now() });
          }
        for (let i = 0; i < data.length; i += PIECE) {
          const piece = data.subarray(i, i + PIECE);
          delivery.push(lane.arrival(piece.length), piece);
        }
      });
      from.on('end', () => delivery.end());
      from.on('error', () => delivery.end());
      from.on('close', () => sockets.delete(from));
    };
    pipe(client, up, toServer, true);
    pipe(upstream, down, toClient, false);
    // A browser that closes the connection stops the answer, as on a real network.
    client.on('close', () => upstream.destroy());
  });
  await new Promise<void>((res) => server.listen(0, '127.0.0.1', res));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    counts: () => ({ down: down.bytes, up: up.bytes }),
    answers: () => [...answered],
    setLink,
    quiet: () => new Promise((res) => setTimeout(res, Math.max(0, down.idleAt, up.idleAt) - performance.now())),
    close: () =>
      new Promise<void>((res) => {
        for (const s of sockets) s.destroy();
        server.close(() => res());
      }),
  };
}
