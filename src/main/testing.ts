/**
 * Tests only: the root app's platform stand-ins for each test of the enclosing block — a push
 * service the test drives, this device's identity, the error log's export folder. The root app's
 * tests take them on the shell's harness before start-up has read the device, with the fake
 * backend, from tools/fake-backend/testing/rootApp.ts.
 *
 *   const root = useRootApp();
 *   root().push.launchMessage = { data: { … } };
 *   await render(<MyApp />);
 */
import { resetDeviceReady } from '../App/shell/deviceReady';
import { resetMessageLookupForTests } from '../I10n/messageLookup';
import { deviceIdentity, type DeviceIdentity } from '../platform/device';
import { files } from '../platform/files';
import { pushMessaging } from '../platform/push';
import { MemoryPush } from '../platform/testing/memoryPush';
import { NodeFiles } from '../platform/testing/nodeFiles';

/** A device identity for tests: the given identifier and name, or a failed read. */
export class TestIdentity implements DeviceIdentity {
  constructor(private readonly info: { id: string; name: string } | Error = { id: 'device-1', name: 'Pixel Test' }) {}
  async readDeviceInfo() {
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
  async installId() {
    return 'kept-install-id';
  }
}

export interface RootStandIns {
  push: MemoryPush;
}

export function useRootStandIns(): () => RootStandIns {
  let push: MemoryPush | null = null;
  beforeEach(() => {
    resetDeviceReady();
    resetMessageLookupForTests();
    push = new MemoryPush();
    pushMessaging.set(push);
    files.set(new NodeFiles());
    deviceIdentity.set(new TestIdentity());
  });
  afterEach(() => {
    pushMessaging.reset();
    deviceIdentity.reset();
    files.reset();
  });
  return () => {
    if (push === null) throw new Error('useRootStandIns: no test is running');
    return { push };
  };
}
