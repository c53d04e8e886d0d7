import { logError } from '../../Db/ErrorLog';

/** The shared service's error-log entry for a caught error; started, never awaited, never failing. */
export function logFailure(method: string, error: unknown): void {
  void logError('CommonService', method, error);
}
