import type { ApiClient } from '#/core/api/apiClient.ts';
import { readBool, readMap, readMapList } from '#/core/json/fieldReaders.ts';
import { Device } from './device.ts';

/** One method per endpoint of the account's devices and preferences; no state, no catching. */
export class AccountApi {
  constructor(private readonly client: ApiClient) {}

  /** The devices in the server's order; entries that are not objects are skipped. */
  async getDevices(): Promise<Device[]> {
    return readMapList(await this.client.get('/me/devices'), 'data').map((json) => Device.parse(json));
  }

  async deleteDevice(id: number): Promise<void> {
    await this.client.delete(`/me/devices/${String(id)}`);
  }

  /** The setting as the server now holds it; the sent value when the answer does not say. */
  async putPreferences(notifyByEmail: boolean): Promise<boolean> {
    const data = readMap(
      await this.client.put('/me/preferences', { notify_by_email: notifyByEmail }),
      'data',
    );
    return data === null ? notifyByEmail : readBool(data, 'notify_by_email', notifyByEmail);
  }
}
