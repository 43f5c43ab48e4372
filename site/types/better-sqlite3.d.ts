// The slice of better-sqlite3 the site uses (the package ships no types of its own).
declare module 'better-sqlite3' {
  namespace Database {
    type BindValue = string | number | bigint | Buffer | null;
    type RunResult = { changes: number; lastInsertRowid: number | bigint };

    // `Row` is the caller's claim about the columns; nothing checks it at run time. `get` gives
    // undefined when no row matches, `all` an empty array.
    type Statement<Row = unknown> = {
      run(...params: BindValue[]): RunResult;
      get(...params: BindValue[]): Row | undefined;
      all(...params: BindValue[]): Row[];
    };

    // Calling the wrapped function itself begins a deferred transaction; `immediate` takes the
    // write lock at the start instead of at the first write.
    type Transaction<F extends (...args: never[]) => unknown> = F & {
      deferred: F;
      immediate: F;
      exclusive: F;
    };

    type Options = {
      readonly?: boolean;
      fileMustExist?: boolean;
      timeout?: number;
    };

    type Database = {
      readonly open: boolean;
      readonly name: string;
      readonly inTransaction: boolean;
      prepare<Row = unknown>(source: string): Statement<Row>;
      exec(source: string): Database;
      /**
       * With `simple` the result is one value instead of an array of rows, hence `unknown`.
       */
      pragma(source: string, options?: { simple?: boolean }): unknown;
      transaction<F extends (...args: never[]) => unknown>(fn: F): Transaction<F>;
      close(): Database;
    };

    type SqliteError = Error & { code: string };
  }

  const Database: {
    new (filename: string, options?: Database.Options): Database.Database;
    SqliteError: new (message: string, code: string) => Database.SqliteError;
  };
  export = Database;
}
