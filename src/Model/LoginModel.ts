/** Carries no data; nothing reads or writes one. */
export class LoginModel {}
