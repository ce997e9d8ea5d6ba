// Node counts its headers time-out from the first byte of a request, so a client that stays silent for
// a while and then sends its headers a byte at a time holds a connection well past the time-out
// (14 s for 4 s of silence and a 10 s time-out). This counts the time-out from the connection and
// from each answer instead, checked once a second like Node's own.
import type { Server } from "node:http";
import type { Socket } from "node:net";

const state = Symbol("headersDeadline");
type Watched = Socket & { [state]?: { inFlight: number; since: number } };

export interface HeadersDeadline {
  /** A request's headers are in. */
  started(socket: Socket | undefined): void;
  /** Its answer is sent: the next request's headers are due within the time-out from now. */
  answered(socket: Socket | undefined): void;
  stop(): void;
}

export function watchHeaders(server: Server, timeoutMs: number, checkEveryMs: number): HeadersDeadline {
  const sockets = new Set<Watched>();
  server.on("connection", (socket: Watched) => {
    socket[state] = { inFlight: 0, since: performance.now() };
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
  });
  const timer = setInterval(() => {
    const due = performance.now() - timeoutMs;
    for (const socket of sockets) {
      const s = socket[state];
      if (s && s.inFlight === 0 && s.since < due) socket.destroy();
    }
  }, checkEveryMs);
  timer.unref();
  return {
    started(socket) {
      const s = (socket as Watched | undefined)?.[state];
      if (s) s.inFlight += 1;
    },
    answered(socket) {
      const s = (socket as Watched | undefined)?.[state];
      if (!s) return;
      s.inFlight = Math.max(0, s.inFlight - 1);
      s.since = performance.now();
    },
    stop: () => clearInterval(timer),
  };
}
