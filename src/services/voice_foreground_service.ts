import type { ForegroundClient } from '@/platform/foreground_service/types';

/** What the walkie-talkie needs from the shared foreground service. */
export interface VoiceForegroundCoordinator {
  requestNotificationPermission(): Promise<boolean>;
  startClient(client: ForegroundClient, pttChannel?: string): Promise<boolean>;
  stopClient(client: ForegroundClient): Promise<void>;
  /** A start was put off until the app is in front (Android refuses it from the background). */
  readonly startWaitsForFront?: boolean;
}

/** The system's battery-optimisation exemption for the app. */
export interface BatteryOptimization {
  /** False where the system has no such exemption (a browser). */
  readonly hasBatteryOptimization: boolean;
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  requestIgnoreBatteryOptimization(): Promise<boolean>;
}

/** The walkie-talkie's client of the shared foreground service. */
export class VoiceForegroundService {
  /** The result of the last start request. */
  isRunning = false;

  constructor(
    private readonly coordinator: VoiceForegroundCoordinator,
    private readonly battery: BatteryOptimization,
  ) {}

  /** The last start was put off until the app is in front, and has not happened yet. */
  get waitsForFront(): boolean {
    return !this.isRunning && this.coordinator.startWaitsForFront === true;
  }

  requestActivation(): Promise<boolean> {
    return this.coordinator.requestNotificationPermission();
  }

  async startService(channelName: string): Promise<boolean> {
    this.isRunning = await this.coordinator.startClient('ptt', channelName);
    return this.isRunning;
  }

  async stopService(): Promise<void> {
    await this.coordinator.stopClient('ptt');
    this.isRunning = false;
  }

  /** Whether there is a battery-optimisation setting to open at all. */
  get batteryOptimizationAvailable(): boolean {
    return this.battery.hasBatteryOptimization;
  }

  async requestBatteryOptimizationTroubleshooting(): Promise<boolean> {
    if (await this.battery.isIgnoringBatteryOptimizations()) return true;
    return this.battery.requestIgnoreBatteryOptimization();
  }
}
