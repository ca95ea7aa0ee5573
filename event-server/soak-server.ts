// The demo event server in a process of its own for the soak test (run with --expose-gc): it
// says its port, and on "memory" collects the garbage and says what the process holds.
import { startEventServer } from "./start";

const faults: string[] = [];
const server = await startEventServer({
  port: 0,
  trustProxy: true,
  requestTimeoutMs: 1000,
  // Held sign-ins would only make the soak longer; what they hold is the same.
  slowedSignInMs: 50,
  log: (line) => {
    if (line.startsWith("error")) faults.push(line);
  },
});

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error("the soak server needs --expose-gc");
const send = (message: unknown) => process.send?.(message);

process.on("message", (message) => {
  if (message === "memory") {
    // Twice: what the first frees may let more go on the second.
    gc();
    gc();
    const { rss, heapUsed } = process.memoryUsage();
    send({ rss, heapUsed, faults: faults.slice(0, 5), faultCount: faults.length });
  } else if (message === "stop") {
    server.close().then(() => process.exit(0));
  }
});
process.on("disconnect", () => process.exit(0));
send({ port: server.port });
