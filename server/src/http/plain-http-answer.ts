import type { Socket } from "node:net";
import type { Server as TlsServer } from "node:tls";

const TLS_HANDSHAKE = 0x16;
const MAX_HEAD_BYTES = 8 * 1024;
const HEAD_TIMEOUT_MS = 10_000;
const HOST = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;
const TARGET = /^\/[\x21-\x7e]*$/;
/** Where phones download the home authority before they trust it (so over plain http too). */
export const AUTHORITY_PATH = "/wavelark-ca.crt";

/**
 * Lets the HTTPS server's port answer plain http too: a browser that typed http:// gets a redirect to
 * the same address over https, and a phone gets the home authority to install. TLS connections go on to
 * the server's own handling (it takes the bytes read here from the socket's buffer).
 */
export function answerPlainHttpOnSamePort(server: TlsServer, authority: string | undefined): void {
  const tlsListeners = server.listeners("connection") as ((socket: Socket) => void)[];
  server.removeAllListeners("connection");
  server.on("connection", (socket: Socket) => {
    socket.once("data", (first: Buffer) => {
      socket.pause();
      socket.unshift(first);
      if (first[0] === TLS_HANDSHAKE) {
        for (const listener of tlsListeners) listener.call(server, socket);
      } else {
        answerPlain(socket, authority);
      }
    });
  });
}

function answerPlain(socket: Socket, authority: string | undefined): void {
  let head = "";
  const timer = setTimeout(() => socket.destroy(), HEAD_TIMEOUT_MS);
  socket.on("error", () => socket.destroy());
  socket.on("close", () => clearTimeout(timer));
  socket.on("data", (chunk: Buffer) => {
    head += chunk.toString("latin1");
    const end = head.indexOf("\r\n\r\n");
    if (end < 0) {
      if (head.length > MAX_HEAD_BYTES) reply(socket, 431, "Request Header Fields Too Large");
      return;
    }
    socket.removeAllListeners("data");
    socket.pause();
    const [requestLine, ...headers] = head.slice(0, end).split("\r\n");
    const [method, target] = requestLine.split(" ");
    const host = headers
      .find((line) => /^host:/i.test(line))
      ?.slice(5)
      .trim();
    if (!host || !HOST.test(host) || !target || !TARGET.test(target)) return reply(socket, 400, "Bad Request");
    if (authority && target.split("?")[0] === AUTHORITY_PATH && (method === "GET" || method === "HEAD")) {
      return reply(
        socket,
        200,
        "OK",
        { "Content-Type": "application/x-x509-ca-cert" },
        method === "GET" ? authority : "",
        Buffer.byteLength(authority),
      );
    }
    reply(socket, 308, "Permanent Redirect", { Location: `https://${host}${target}` });
  });
  socket.resume();
}

function reply(
  socket: Socket,
  status: number,
  reason: string,
  headers: Record<string, string> = {},
  body = "",
  length = Buffer.byteLength(body),
): void {
  const lines = [
    `HTTP/1.1 ${status} ${reason}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    `Content-Length: ${length}`,
    "Cache-Control: no-store",
    "X-Content-Type-Options: nosniff",
    "Connection: close",
  ];
  socket.end(`${lines.join("\r\n")}\r\n\r\n${body}`);
}
