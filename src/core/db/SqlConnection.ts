export type { SqlConnection, SqlOpener, SqlRow, SqlStatements, SqlValue } from '../../base/sqlConnection';

/** What every opener runs on the connection it opens. */
export const SECURE_DELETE = 'PRAGMA secure_delete = ON';
