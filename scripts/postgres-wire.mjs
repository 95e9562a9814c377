// Serves one PGlite database over the PostgreSQL wire protocol to many connections. PGlite has one
// session, so connections take turns by whole message cycles (up to a Sync or a simple query), and a
// connection that leaves a cycle inside a transaction keeps its turn until the transaction ends.
import { createServer } from 'node:net';

const sslRequestCode = 80877103;
const gssRequestCode = 80877104;
const cancelRequestCode = 80877102;

/** Message types that end a cycle: Sync, simple Query. */
const cycleEnds = new Set(['S', 'Q']);
const terminate = 'X';

/** The turns of the connections at the one session: a FIFO lock with a holder. */
class Turns {
  holder = null;
  waiting = [];

  async take(connection) {
    if (this.holder === connection) return;
    if (this.holder === null) {
      this.holder = connection;
      return;
    }
    await new Promise((resolveTurn) => this.waiting.push({ connection, resolveTurn }));
  }

  give(connection) {
    if (this.holder !== connection) return;
    const next = this.waiting.shift();
    this.holder = next ? next.connection : null;
    next?.resolveTurn();
  }

  forget(connection) {
    this.waiting = this.waiting.filter((entry) => entry.connection !== connection);
    this.give(connection);
  }
}

/** Splits the complete messages off the front of a buffer; `started` says whether startup is done. */
function takeMessages(buffer, started) {
  const messages = [];
  let offset = 0;
  for (;;) {
    if (!started.done) {
      if (buffer.length - offset < 8) break;
      const length = buffer.readInt32BE(offset);
      if (buffer.length - offset < length) break;
      messages.push({
        type: null,
        code: buffer.readInt32BE(offset + 4),
        bytes: buffer.subarray(offset, offset + length),
      });
      offset += length;
      const last = messages[messages.length - 1];
      if (last.code !== sslRequestCode && last.code !== gssRequestCode) started.done = true;
      continue;
    }
    if (buffer.length - offset < 5) break;
    const length = 1 + buffer.readInt32BE(offset + 1);
    if (buffer.length - offset < length) break;
    messages.push({
      type: String.fromCharCode(buffer[offset]),
      bytes: buffer.subarray(offset, offset + length),
    });
    offset += length;
  }
  return { messages, rest: buffer.subarray(offset) };
}

export class WireServer {
  constructor({ db, port = 5432, host = '127.0.0.1', maxConnections = 100 }) {
    this.db = db;
    this.port = port;
    this.host = host;
    this.maxConnections = maxConnections;
    this.sockets = new Set();
    this.turns = new Turns();
    this.server = null;
  }

  getServerConn() {
    return `${this.host}:${this.port}`;
  }

  getStats() {
    return { activeConnections: this.sockets.size };
  }

  async start() {
    await this.db.waitReady;
    this.server = createServer((socket) => this.serve(socket));
    this.server.maxConnections = this.maxConnections;
    await new Promise((resolveStart, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.port, this.host, () => {
        this.port = this.server.address().port;
        resolveStart();
      });
    });
  }

  async stop() {
    for (const socket of this.sockets) socket.destroy();
    if (!this.server) return;
    await new Promise((resolveStop) => this.server.close(() => resolveStop()));
    this.server = null;
  }

  serve(socket) {
    const connection = {};
    const started = { done: false };
    let pending = Buffer.alloc(0);
    let cycle = [];
    let work = Promise.resolve();
    let ended = false;
    this.sockets.add(socket);
    socket.setNoDelay(true);

    const end = () => {
      if (ended) return;
      ended = true;
      this.sockets.delete(socket);
      work = work.then(() => this.leave(connection));
      socket.destroy();
    };
    socket.on('error', end);
    socket.on('close', end);
    socket.on('data', (chunk) => {
      const { messages, rest } = takeMessages(Buffer.concat([pending, chunk]), started);
      pending = rest;
      for (const message of messages) {
        if (message.type === null) {
          if (message.code === sslRequestCode || message.code === gssRequestCode) {
            socket.write('N');
            continue;
          }
          if (message.code === cancelRequestCode) {
            end();
            return;
          }
          cycle.push(message.bytes);
          const startup = cycle;
          cycle = [];
          work = work.then(() => this.run(connection, startup, socket));
          continue;
        }
        if (message.type === terminate) {
          end();
          return;
        }
        cycle.push(message.bytes);
        if (cycleEnds.has(message.type)) {
          const whole = cycle;
          cycle = [];
          work = work.then(() => this.run(connection, whole, socket));
        }
      }
    });
  }

  /** Runs one cycle's messages at the session, in this connection's turn. */
  async run(connection, messages, socket) {
    if (socket.destroyed) return;
    await this.turns.take(connection);
    try {
      for (const bytes of messages) {
        await this.db.execProtocolRawStream(new Uint8Array(bytes), {
          onRawData: (data) => {
            if (!socket.destroyed && data.length > 0) socket.write(Buffer.from(data));
          },
        });
      }
    } catch {
      socket.destroy();
    } finally {
      if (!this.db.isInTransaction()) this.turns.give(connection);
    }
  }

  /** A connection that went: a transaction it left open is rolled back, and its turn passes on. */
  async leave(connection) {
    if (this.turns.holder === connection && this.db.isInTransaction()) {
      await this.db.exec('ROLLBACK').catch(() => {});
    }
    this.turns.forget(connection);
  }
}
