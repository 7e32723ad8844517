/** A support desk that records its calls; a test sends "onEventOccurred" with `emit`. */
import { RecordingSupportDesk } from '../../src/platform/supportDesk';
import type { SupportDeskEvent } from '../../src/platform/supportDesk.types';

export * from '../../src/platform/supportDesk.types';

class FakeSupportDesk extends RecordingSupportDesk {
  /** the fake plays a wired-in desk unless a test switches it off */
  override connected = true;

  reset(): void {
    this.connected = true;
    this.log.clear();
    this.listeners.clear();
    this.installed = undefined;
    this.user = undefined;
  }

  emit(event: SupportDeskEvent): void {
    this.listeners.emit('onEventOccurred', event);
  }
}

export const fakeSupportDesk = new FakeSupportDesk();
export const supportDesk = fakeSupportDesk;
