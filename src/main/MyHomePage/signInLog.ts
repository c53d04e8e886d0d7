import { withoutSecrets } from '../../Service/CommonService/http';
import { logError } from '../../Db/ErrorLog';
import { service } from '../../Service/locator';

const CLASS_NAME = 'main';

/** A one-time code as the backend makes them: a whole number above 0. */
export function isCode(code: unknown): code is number {
  return typeof code === 'number' && Number.isSafeInteger(code) && code > 0;
}

/** The error-log entry of a sign-in step, its text without the code or the health-card number of the sign-in. */
export function logSignInError(method: string, error: unknown): void {
  const s = service();
  void logError(CLASS_NAME, method, withoutSecrets(error, [isCode(s.codeOTP) ? String(s.codeOTP) : null, s.lgnHcNunber]));
}
