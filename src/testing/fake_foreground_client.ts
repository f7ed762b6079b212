/*
 * Keeps the walkie-talkie service's state in memory: starting records the channel name and sets
 * `running`, stopping clears it. Starting emits nothing on `serviceStarted`, so a test emits that
 * notice itself.
 */
import { TypedEmitter } from '@/core/emitter';

/** The walkie-talkie's foreground-service client and the service's start notices. */
export class FakeForegroundClient {
  running = false;
  readonly started: string[] = [];
  stops = 0;
  activations = 0;
  readonly serviceStarted = new TypedEmitter<string>();

  async requestActivation(): Promise<boolean> {
    this.activations += 1;
    return true;
  }

  async startService(channelName: string): Promise<boolean> {
    this.started.push(channelName);
    this.running = true;
    return true;
  }

  async stopService(): Promise<void> {
    this.stops += 1;
    this.running = false;
  }
}
