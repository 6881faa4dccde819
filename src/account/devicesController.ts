import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import type { Failure } from '#/core/failures/failures.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { AccountRepository } from './accountRepository.ts';
import type { Device } from './device.ts';

/** The devices page's state; every emit is a new object, so a repeated outcome is heard again. */
export class DevicesState {
  constructor(
    /** The last list received; null until a load succeeds. */
    readonly devices: readonly Device[] | null = null,
    readonly loading = false,
    readonly failure: Failure | null = null,
    readonly removingId: number | null = null,
    /** The last action signed a device out. */
    readonly signedOut = false,
  ) {}
}

/** Lists the account's devices and signs one out; each outcome applies to the list current then. */
export class DevicesController extends Controller<DevicesState> {
  constructor(private readonly repository: Pick<AccountRepository, 'listDevices' | 'deleteDevice'>) {
    super(new DevicesState());
  }

  async loadDevices(): Promise<void> {
    this.emitIfOpen(new DevicesState(this.state.devices, true));
    const result: ApiResult<readonly Device[]> = await this.repository.listDevices();
    if (result instanceof ApiOk) this.emitIfOpen(new DevicesState(result.value));
    else if (result instanceof ApiFailed)
      this.emitIfOpen(new DevicesState(this.state.devices, false, result.failure));
  }

  async signOutDevice(device: Device): Promise<void> {
    this.emitIfOpen(new DevicesState(this.state.devices, false, null, device.id));
    const result = await this.repository.deleteDevice(device.id);
    if (result instanceof ApiOk) {
      const left = (this.state.devices ?? []).filter((d) => d.id !== device.id);
      this.emitIfOpen(new DevicesState(left, false, null, null, true));
    } else if (result instanceof ApiFailed) {
      this.emitIfOpen(new DevicesState(this.state.devices, false, result.failure));
    }
  }
}
