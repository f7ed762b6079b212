/*
 * Replaces both geofence channels with one scripted object. Method calls are logged and then
 * looked up in a table of answers, while events and errors travel as tagged items through a single
 * emitter, which keeps them in the order they were pushed. The `listen` side unpacks the tag and
 * picks the matching callback.
 */
import { TypedEmitter } from '@/core/emitter';
import type {
  GeofenceChannels,
  GeofenceEventChannel,
  GeofenceMethodChannel,
} from '@/platform/geofence/geofence_channel';

type Answer = { value: unknown } | { error: unknown };
type Stream = { kind: 'event'; value: unknown } | { kind: 'error'; error: unknown };

/**
 * Scripted geofence channels: `answer(method, value)` or `fail(method, error)`
 * set what a method call yields (unscripted calls yield undefined), `calls`
 * records every call, and `emit` / `emitError` push onto the event stream.
 */
export class FakeGeofenceChannel implements GeofenceChannels {
  readonly calls: { method: string; args: Record<string, unknown> | undefined }[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly stream = new TypedEmitter<Stream>();

  answer(method: string, value: unknown): this {
    // An answer stays in place for repeated calls; scripting the same method again, by `answer` or
    // `fail`, replaces it.
    this.answers.set(method, { value });
    return this;
  }

  fail(method: string, error: unknown): this {
    this.answers.set(method, { error });
    return this;
  }

  readonly methods: GeofenceMethodChannel = {
    invokeMethod: async (method, args) => {
      this.calls.push({ method, args });
      const answer = this.answers.get(method);
      // Tests for the key and not its value, so a failure scripted with undefined still throws.
      if (answer && 'error' in answer) throw answer.error;
      return answer?.value;
    },
  };

  readonly events: GeofenceEventChannel = {
    listen: (onEvent, onError) =>
      this.stream.listen((item) => (item.kind === 'event' ? onEvent(item.value) : onError(item.error))),
  };

  emit(event: unknown): void {
    this.stream.emit({ kind: 'event', value: event });
  }

  emitError(error: unknown): void {
    this.stream.emit({ kind: 'error', error });
  }

  get listenerCount(): number {
    return this.stream.listenerCount;
  }

  /**
   * Arguments of the calls to one method, in call order; a call made without arguments gives
   * undefined.
   */
  callsTo(method: string): (Record<string, unknown> | undefined)[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}
