// What the push tests share: a fake EventSource the test opens, feeds and fails. Imported by tests only.
import type { PushConnection } from './push';

export class FakeSource implements PushConnection {
  onopen: PushConnection['onopen'] = null;
  onmessage: PushConnection['onmessage'] = null;
  onerror: PushConnection['onerror'] = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
  }
  opened() {
    this.onopen?.({});
  }
  send(data: unknown) {
    this.onmessage?.({ data });
  }
  fail() {
    this.onerror?.({});
  }
}
