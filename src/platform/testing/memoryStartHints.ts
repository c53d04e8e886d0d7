import type { SignInHint, StartHints } from '../startHint.types';

/** A stand-in for tests: a note in memory, and a database whose existence the test says (unknown by default). */
export class MemoryStartHints implements StartHints {
  hint: SignInHint | null = null;
  exists: boolean | null = null;
  readHint(): SignInHint | null {
    return this.hint;
  }
  writeHint(hint: SignInHint): void {
    this.hint = hint;
  }
  databaseExists(): Promise<boolean | null> {
    return Promise.resolve(this.exists);
  }
}
