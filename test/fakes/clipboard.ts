/*
 * Clipboard in memory: reads and writes go to one shared controller, which also logs the written
 * texts in order until it is reset.
 */
import type { Clipboard } from '../../src/platform/clipboard.types';

export * from '../../src/platform/clipboard.types';

class FakeClipboardController {
  text = '';
  writes: string[] = [];

  reset(): void {
    this.text = '';
    this.writes = [];
  }
}

export const fakeClipboard = new FakeClipboardController();

export const clipboard: Clipboard = {
  async setString(text) {
    fakeClipboard.text = text;
    fakeClipboard.writes.push(text);
  },
  async getString() {
    return fakeClipboard.text;
  },
};
