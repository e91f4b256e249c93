// A phone's network between Chromium and a site, on 127.0.0.1: a proxy that
// answers each request one round trip late and sends every response body
// through one shared downlink of fixed speed. Chromium's own emulation (CDP)
// does not hold back a service worker's fetches, so a page measured with it
// alone never sees the worker's downloads compete with its own; through this
// proxy they share the link as on a phone, and each transfer is recorded.
import { createServer, request as httpRequest, type IncomingHttpHeaders } from 'node:http';

export interface Link {
  /** Round trip added to every request, ms. */
  latencyMs: number;
  /** Downlink shared by every response, bytes per second. */
  downloadBytesPerSecond: number;
}

export interface Transfer {
  path: string;
  /** Asked for by the service worker itself (its own script, its precache), not by the page. */
  worker: boolean;
  /** Wall-clock times (Date.now()), so they compare with the page's `timeOrigin + now()`. */
  asked: number;
  /** When the last byte left the proxy; NaN while it is still under way. */
  ended: number;
  /** Body bytes as sent (compressed where the site compresses). */
  bytes: number;
  /** Cumulative bytes sent by each wall-clock time: [time, bytes so far][]. */
  progress: [number, number][];
}

export interface ThrottledSite {
  url: string;
  transfers: Transfer[];
  close(): Promise<void>;
}

/** Bytes handed to one response per turn of the pacer. */
const PIECE = 1460;
/** How often the pacer hands out what the link has carried since the last turn. */
const TICK_MS = 4;

/** What the worker asks for carries the worker's script as its referrer. */
function fromWorker(path: string, headers: IncomingHttpHeaders): boolean {
  if (headers['service-worker'] === 'script') return true;
  const referrer = headers.referer;
  if (!referrer) return path === '/sw.js';
  try {
    return new URL(referrer).pathname === '/sw.js';
  } catch {
    return false;
  }
}

/** Serves `upstream` (a local site) through a phone's link on a free port of 127.0.0.1. */
export function throttle(upstream: string, link: Link): Promise<ThrottledSite> {
  const transfers: Transfer[] = [];
  interface Sending {
    transfer: Transfer;
    body: Buffer;
    offset: number;
    write(piece: Buffer): void;
    end(): void;
  }
  const sending: Sending[] = [];
  let pacer: NodeJS.Timeout | null = null;
  let last = 0;
  let allowance = 0;
  let turn = 0;

  const pace = () => {
    const now = Date.now();
    allowance += ((now - last) * link.downloadBytesPerSecond) / 1000;
    last = now;
    // Round robin: every response under way gets its share of the link.
    while (allowance >= 1 && sending.length > 0) {
      turn %= sending.length;
      const item = sending[turn]!;
      const size = Math.min(PIECE, item.body.length - item.offset, Math.floor(allowance));
      if (size <= 0) break;
      item.write(item.body.subarray(item.offset, item.offset + size));
      item.offset += size;
      allowance -= size;
      item.transfer.bytes = item.offset;
      item.transfer.progress.push([now, item.offset]);
      if (item.offset >= item.body.length) {
        item.transfer.ended = now;
        item.end();
        sending.splice(turn, 1);
      } else {
        turn += 1;
      }
    }
    // An idle link saves up nothing.
    if (sending.length === 0) {
      allowance = 0;
      if (pacer) clearInterval(pacer);
      pacer = null;
    }
  };
  const startSending = (item: Sending) => {
    sending.push(item);
    if (!pacer) {
      last = Date.now();
      allowance = 0;
      pacer = setInterval(pace, TICK_MS);
    }
  };

  const base = new URL(upstream);
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    const transfer: Transfer = {
      path: path.split('?')[0] ?? path,
      worker: fromWorker(path.split('?')[0] ?? path, req.headers),
      asked: Date.now(),
      ended: Number.NaN,
      bytes: 0,
      progress: [],
    };
    transfers.push(transfer);
    const forward = httpRequest(
      {
        host: base.hostname,
        port: base.port,
        path,
        method: req.method,
        headers: { ...req.headers, host: base.host },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.concat(chunks);
          // The answer's first byte reaches the phone a round trip after the question left it.
          setTimeout(
            () => {
              const headers = { ...answer.headers, 'content-length': String(body.length) };
              delete headers['transfer-encoding'];
              res.writeHead(answer.statusCode ?? 502, headers);
              if (body.length === 0 || req.method === 'HEAD') {
                transfer.ended = Date.now();
                res.end();
                return;
              }
              startSending({
                transfer,
                body,
                offset: 0,
                write: (piece) => res.write(piece),
                end: () => res.end(),
              });
            },
            Math.max(0, transfer.asked + link.latencyMs - Date.now()),
          );
        });
      },
    );
    forward.on('error', () => {
      transfer.ended = Date.now();
      res.writeHead(502).end();
    });
    req.pipe(forward);
    // A request the page gives up on leaves the link at once.
    res.on('close', () => {
      const index = sending.findIndex((item) => item.transfer === transfer);
      if (index >= 0) sending.splice(index, 1);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        transfers,
        close: () =>
          new Promise((done) => {
            if (pacer) clearInterval(pacer);
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** Bytes the transfers had carried by wall-clock time `time`. */
export function bytesBy(transfers: readonly Transfer[], time: number): number {
  let sum = 0;
  for (const transfer of transfers) {
    let bytes = 0;
    for (const [at, sent] of transfer.progress) {
      if (at > time) break;
      bytes = sent;
    }
    sum += bytes;
  }
  return sum;
}
