// The test control surface: scripted replies for the next calls of an endpoint and the log of
// what was received. Used only by tests.

export interface Script {
  /** Endpoint path without leading "/", compared without letter case (e.g. "api/Tasks/UpdateTaskStatus"). */
  path: string;
  status?: number;
  /** Reply body: a text is sent as it is, anything else as JSON. */
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  /** Drop the connection without an answer (the client sees status 0). */
  drop?: boolean;
  /** How many calls this applies to (default 1). */
  times?: number;
  /** Only delay (or drop), then answer normally. */
  passThrough?: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  /** Header names in the order they arrived. */
  headerOrder: string[];
  body: Record<string, unknown> | null;
  rawBody: string;
  files: { field: string; name: string; type: string; size: number }[];
  at: number;
}

export class Control {
  scripts: Script[] = [];
  log: LoggedRequest[] = [];

  take(path: string): Script | null {
    const p = path.replace(/^\/+/, '').toLowerCase();
    const i = this.scripts.findIndex((s) => s.path.replace(/^\/+/, '').toLowerCase() === p);
    if (i < 0) return null;
    const s = this.scripts[i]!;
    const left = (s.times ?? 1) - 1;
    if (left <= 0) this.scripts.splice(i, 1);
    else s.times = left;
    return s;
  }

  clear(): void {
    this.scripts = [];
    this.log = [];
  }
}
