// The browser's embedded database: SQLite in a module worker. Only one tab may own the stored file
// (its handles are exclusive), so ownership is a Web Lock held for as long as the database is open.
import type { Database, DatabaseOpener, Row, Statement } from './types.ts';
import type { WorkerCall, WorkerReply, WorkerRequest } from './worker.ts';

const LOCK = 'mirvanta-database';
/** How long a new page waits for the lock: long enough for a reloading tab to let go of it. */
const LOCK_WAIT_MS = 1500;
export const OPEN_ELSEWHERE = 'The database is open in another tab of this app';

type Pending = { resolve: (rows: Row[][]) => void; reject: (e: Error) => void };

function connect(worker: Worker) {
  let next = 1;
  const pending = new Map<number, Pending>();
  const failAll = (message: string) => {
    for (const p of pending.values()) p.reject(new Error(message));
    pending.clear();
  };
  worker.onmessage = (e: MessageEvent<WorkerReply>) => {
    const r = e.data;
    const p = pending.get(r.id);
    if (!p) return;
    pending.delete(r.id);
    if (r.ok) p.resolve(r.rows);
    else p.reject(new Error(r.error));
  };
  worker.onerror = (e) => {
    e.preventDefault();
    failAll(e.message || 'the database worker failed');
  };
  return {
    send(call: WorkerCall): Promise<Row[][]> {
      const id = next++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        const req: WorkerRequest = { ...call, id };
        worker.postMessage(req);
      });
    },
    failAll,
  };
}

/** Waits a short while for the ownership lock; resolves with a release function, or rejects when another tab keeps it. */
function acquireOwnership(): Promise<() => void> {
  const locks = navigator.locks;
  if (!locks) return Promise.resolve(() => {});
  return new Promise((resolve, reject) => {
    locks
      .request(LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch((e: unknown) => {
        const name = (e as { name?: string })?.name;
        reject(new Error(name === 'TimeoutError' || name === 'AbortError' ? OPEN_ELSEWHERE : String(e)));
      });
  });
}

/** Opens databases in a worker of their own; a tab that does not own the database gets a rejected open. */
export function webDatabaseOpener(): DatabaseOpener {
  return {
    async open(name) {
      const release = await acquireOwnership();
      let worker: Worker;
      try {
        worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
      } catch (e) {
        release();
        throw e;
      }
      const link = connect(worker);
      let closed = false;
      const shutDown = () => {
        closed = true;
        worker.terminate();
        link.failAll('database is closed');
        release();
      };
      try {
        await link.send({ op: 'open', name });
      } catch (e) {
        shutDown();
        throw e;
      }
      const db: Database = {
        transaction(statements: Statement[]) {
          if (closed) return Promise.reject(new Error('database is closed'));
          return link.send({ op: 'transaction', statements });
        },
        async close() {
          if (closed) return;
          try {
            await link.send({ op: 'close' });
          } finally {
            shutDown();
          }
        },
      };
      return db;
    },
  };
}
