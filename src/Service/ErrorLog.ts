/** The error log as the layers above the service write to it and configure it; it lives below the local database. */
export { configureErrorLog, logError } from '../Db/ErrorLog';
