// Counts the statements the app runs on the store: each is one bridge call on the phone, and so
// are a transaction's BEGIN and COMMIT.
import type { SqlConnection, SqlOpener, SqlStatements } from '../../src/core/db/SqlConnection';

export interface StatementCounter {
  statements: number;
}

function counted(inner: SqlStatements, counter: StatementCounter): SqlStatements {
  return {
    rawQuery(sql, params) {
      counter.statements += 1;
      return inner.rawQuery(sql, params);
    },
    rawInsert(sql, params) {
      counter.statements += 1;
      return inner.rawInsert(sql, params);
    },
    execute(sql, params) {
      counter.statements += 1;
      return inner.execute(sql, params);
    },
  };
}

export function countingOpener(inner: SqlOpener, counter: StatementCounter): SqlOpener {
  return async (fileName) => {
    const db = await inner(fileName);
    const connection: SqlConnection = {
      ...counted(db, counter),
      transaction(work) {
        counter.statements += 2;
        return db.transaction((tx) => work(counted(tx, counter)));
      },
      close: () => db.close(),
      get isOpen() {
        return db.isOpen;
      },
    };
    return connection;
  };
}
