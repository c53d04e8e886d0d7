/** Tests only: the shared service and its fresh local database (src/Service/CommonService/testing.ts) on the fake backend. */
import type { FakeBackend } from '../index';
import { useTestService, type TestService } from '../../../src/Service/CommonService/testing';
import { useFakeBackend } from './index';

export interface ServiceUnderTest extends TestService {
  fake(): FakeBackend;
}

/** At the top of a describe block: the fake starts first, so that each test's service meets it seeded again. */
export function useServiceUnderTest(): ServiceUnderTest {
  const fake = useFakeBackend();
  return { fake, ...useTestService() };
}
