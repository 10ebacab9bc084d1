import { readFileSync } from 'node:fs';
import type { Socket } from 'node:net';

/**
 * How many bytes the kernel still holds for a TCP socket's peer (sent but not acknowledged, or
 * not sent yet): Linux lists it as "tx_queue" in /proc/net/tcp. A client that stops reading
 * leaves megabytes there, which the process's own buffers never show. The table is read at most
 * once per `maxAgeMs`, and only when asked. Where it cannot be read (another system, an IPv6
 * socket), the kernel's part counts as 0.
 */
export class SocketQueues {
  private readAt = -Infinity;
  private queues = new Map<string, number>();

  constructor(
    private readonly table = '/proc/net/tcp',
    private readonly maxAgeMs = 200,
  ) {}

  sendQueueOf(socket: Socket | null | undefined): number {
    if (socket === null || socket === undefined) return 0;
    const local = endpointOf(socket.localAddress, socket.localPort);
    const remote = endpointOf(socket.remoteAddress, socket.remotePort);
    if (local === undefined || remote === undefined) return 0;
    const now = Date.now();
    if (now - this.readAt > this.maxAgeMs) {
      this.readAt = now;
      this.queues = readTable(this.table);
    }
    return this.queues.get(`${local} ${remote}`) ?? 0;
  }
}

const hex = (value: number, digits: number): string =>
  value.toString(16).toUpperCase().padStart(digits, '0');

/** An IPv4 endpoint as the table writes it: the address's bytes in host order, then the port. */
function endpointOf(address: string | undefined, port: number | undefined): string | undefined {
  const ipv4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/i.exec(address ?? '');
  if (ipv4 === null || port === undefined) return undefined;
  const bytes = ipv4.slice(1).map(Number);
  return `${bytes
    .reverse()
    .map((byte) => hex(byte, 2))
    .join('')}:${hex(port, 4)}`;
}

function readTable(table: string): Map<string, number> {
  const queues = new Map<string, number>();
  let text: string;
  try {
    text = readFileSync(table, 'latin1');
  } catch {
    return queues;
  }
  // "  sl  local_address rem_address   st tx_queue:rx_queue ..."
  for (const line of text.split('\n').slice(1)) {
    const fields = line.trim().split(/\s+/);
    if (fields.length < 5) continue;
    const [local, remote, , queueText] = fields.slice(1);
    const sendQueue = parseInt(queueText.split(':')[0], 16);
    if (Number.isFinite(sendQueue)) queues.set(`${local} ${remote}`, sendQueue);
  }
  return queues;
}
