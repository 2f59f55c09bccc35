/** A name (schema, table, column, function) quoted for SQL, whatever characters it holds. */
export const ident = (n: string) => '"' + n.replace(/"/g, '""') + '"';
