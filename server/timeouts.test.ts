import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testServer.ts";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Opens a raw connection and resolves with the seconds until the server closed it. */
function closedAfter(start: (socket: Socket) => void): Promise<number> {
  const url = new URL(server.url);
  return new Promise((resolve) => {
    const opened = performance.now();
    const socket = connect(Number(url.port), url.hostname, () => start(socket));
    socket.on("error", () => {});
    socket.on("close", () => resolve((performance.now() - opened) / 1000));
    socket.resume();
  });
}

it("drops stalled clients within about ten seconds", { timeout: 30_000 }, async () => {
  const drips: NodeJS.Timeout[] = [];
  const closed = await Promise.all([
    // Connects and says nothing.
    closedAfter(() => {}),
    // Half a header, then silence.
    closedAfter((s) => s.write("GET /api/logo HTTP/1.1\r\nHost: x\r\nX-Slow: ")),
    // Half a header, then a byte a second, which an idle time-out alone would never end.
    closedAfter((s) => {
      s.write("GET /api/logo HTTP/1.1\r\nHost: x\r\nX-Slow: ");
      drips.push(setInterval(() => s.write("a"), 1000));
    }),
    // A whole header announcing a body that never comes.
    closedAfter((s) =>
      s.write(
        "POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{",
      ),
    ),
    // One answered request, then an idle keep-alive connection.
    closedAfter((s) => s.write("GET /api/logo HTTP/1.1\r\nHost: x\r\n\r\n")),
    // Silent for 4 s, then headers a byte a second: due 10 s after the connection, not after the first byte.
    closedAfter((s) => {
      setTimeout(() => {
        s.write("GET /api/logo HTTP/1.1\r\nHost: x\r\nX-Slow: ");
        drips.push(setInterval(() => s.write("a"), 1000));
      }, 4000);
    }),
    // One answered request, then the next one's headers after 4 s, a byte a second.
    closedAfter((s) => {
      s.write("GET /api/logo HTTP/1.1\r\nHost: x\r\n\r\n");
      setTimeout(() => {
        s.write("GET /api/logo HTTP/1.1\r\nHost: x\r\nX-Slow: ");
        drips.push(setInterval(() => s.write("a"), 1000));
      }, 4000);
    }),
  ]);
  for (const d of drips) clearInterval(d);
  const [silent, halfHeader, dripping, noBody, idle, lateDrip, secondDrip] = closed;
  for (const seconds of [silent, halfHeader, dripping, lateDrip, secondDrip])
    expect(seconds).toBeLessThan(12);
  expect(noBody).toBeLessThan(17);
  expect(idle).toBeLessThan(7);
});
