/** One push as the sender hands it to a transport. */
export interface OutgoingPush {
  notification: { title: string; body: string } | null;
  /** FCM carries data values as texts only. */
  data: Record<string, string>;
  messageId: string;
  /** Milliseconds since the epoch. */
  sentTime: number;
}

export interface DeviceRow {
  id: number;
  tenant_id: number;
  staff_id: number;
  fcm_token: string;
  platform: string | null;
}

/** What became of one push on one device. "gone" means the device no longer exists there. */
export type DeliveryOutcome = 'sent' | 'gone' | 'failed' | 'skipped';

export interface PushTransport {
  send(device: DeviceRow, push: OutgoingPush): Promise<DeliveryOutcome>;
}

export type PushLog = (line: string) => void;
