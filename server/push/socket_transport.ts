import { SocketEvent } from '../../contract/socket_events';
import type { RealtimeBridge } from '../types';
import type { DeviceRow, DeliveryOutcome, OutgoingPush, PushTransport } from './types';

/** The event a browser device receives its pushes by. */
export const PUSH_MESSAGE_EVENT = SocketEvent.pushMessage;

/**
 * Browsers have no push service the server could reach here, so a browser
 * device receives its pushes over the staff member's open socket connections.
 * Every open socket of that person receives the push, so the sender emits
 * once per person however many browsers they registered.
 */
export class SocketPushTransport implements PushTransport {
  constructor(private readonly realtime: Pick<RealtimeBridge, 'emitToStaff'>) {}

  async send(device: DeviceRow, push: OutgoingPush): Promise<DeliveryOutcome> {
    const sockets = await this.realtime.emitToStaff(device.staff_id, PUSH_MESSAGE_EVENT, {
      notification: push.notification,
      data: push.data,
      message_id: push.messageId,
      sent_time: push.sentTime,
    });
    return sockets > 0 ? 'sent' : 'failed';
  }
}
