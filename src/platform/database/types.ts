export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

export interface Statement {
  sql: string;
  params?: SqlValue[];
}

/** An embedded SQL database file with untyped columns. */
export interface Database {
  /** Runs the statements in one transaction (all or nothing); resolves with each statement's rows. */
  transaction(statements: Statement[]): Promise<Row[][]>;
  close(): Promise<void>;
}

export interface DatabaseOpener {
  /** Opens (creating when needed) the named file; rejects with the database's message. */
  open(name: string): Promise<Database>;
}
