// Platforms without their own database facility (Node tools) use the browser one.
export { platformSqlDatabases } from './sql_databases.web';
