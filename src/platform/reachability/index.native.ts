/*
 * Finds out whether a target accepts a TCP connection. Connecting, an error, a close and the
 * time-out race each other, and the first to reach finish decides the answer.
 */
import TcpSocket from "react-native-tcp-socket";

import type { Reachability, ReachabilityTarget } from "./types";

export * from "./types";

export const reachability = {
  tryConnect(target: ReachabilityTarget) {
    return new Promise<boolean>((resolve) => {
      let done = false;
      let socket: ReturnType<typeof TcpSocket.createConnection> | undefined;
      const finish = (answer: boolean) => {
        // Destroying the socket can raise "close" in turn; this guard keeps that from running the
        // clean-up again.
        if (done) return;
        done = true;
        clearTimeout(timer);
        socket?.destroy();
        resolve(answer);
      };
      // The connection attempt itself has no time-out of its own.
      const timer = setTimeout(() => finish(false), target.timeoutMs);
      try {
        socket = TcpSocket.createConnection(
          { host: target.address, port: target.port },
          () => finish(true),
        );
        socket.on("error", () => finish(false));
        socket.on("close", () => finish(false));
      } catch {
        // Here createConnection may have thrown before a socket was assigned, hence the optional
        // call in finish.
        finish(false);
      }
    });
  },
} satisfies Reachability;
