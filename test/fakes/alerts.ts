/**
 * Alert recorder. Every alert is kept with its title, message, buttons and options; a test presses
 * a button by its text, queues answers for alerts still to come, or has every alert answered on
 * its own (by its cancel button, or its first/last button).
 *
 *   fakeAlerts.answerNext('Resume');           // the next alert gets "Resume" pressed
 *   fakeAlerts.last?.press('OK');
 */
import type { AlertButton, AlertOptions, Alerts } from '../../src/platform/alerts.types';

export * from '../../src/platform/alerts.types';

export type AutoAnswer = 'none' | 'cancel' | 'first' | 'last';

export class RecordedAlert {
  answered: string | null | undefined = undefined;

  constructor(
    readonly title: string,
    readonly message: string | undefined,
    readonly buttons: AlertButton[],
    readonly options: AlertOptions | undefined,
  ) {}

  get buttonTexts(): string[] {
    return this.buttons.map((button) => button.text);
  }

  /** Presses the button with this text (exactly); throws when the alert has none or was answered. */
  press(text: string): void {
    if (this.answered !== undefined) {
      throw new Error(`alert "${this.title}" was already answered (${String(this.answered)})`);
    }
    const button = this.buttons.find((candidate) => candidate.text === text);
    if (!button) {
      throw new Error(
        `alert "${this.title}" has no button "${text}" (has: ${this.buttonTexts.join(', ')})`,
      );
    }
    this.answered = text;
    button.onPress?.();
  }

  /** Taps outside the alert: allowed only when it is cancelable. */
  dismiss(): void {
    if (this.answered !== undefined) throw new Error(`alert "${this.title}" was already answered`);
    if (!this.options?.cancelable) throw new Error(`alert "${this.title}" cannot be dismissed`);
    this.answered = null;
    this.options.onDismiss?.();
  }
}

class FakeAlertsController {
  shown: RecordedAlert[] = [];
  autoAnswer: AutoAnswer = 'none';
  private scripted: string[] = [];

  reset(): void {
    this.shown = [];
    this.autoAnswer = 'none';
    this.scripted = [];
  }

  get last(): RecordedAlert | undefined {
    return this.shown[this.shown.length - 1];
  }

  get titles(): string[] {
    return this.shown.map((alert) => alert.title);
  }

  /** the alerts with this title */
  withTitle(title: string): RecordedAlert[] {
    return this.shown.filter((alert) => alert.title === title);
  }

  /** the next alerts get these buttons pressed, one each, in order ("" dismisses) */
  answerNext(...texts: string[]): void {
    this.scripted.push(...texts);
  }

  /** alerts waiting for an answer */
  get open(): RecordedAlert[] {
    return this.shown.filter((alert) => alert.answered === undefined);
  }

  record(alert: RecordedAlert): void {
    this.shown.push(alert);
    const scripted = this.scripted.shift();
    if (scripted !== undefined) {
      if (scripted === '') alert.dismiss();
      else alert.press(scripted);
      return;
    }
    const { buttons } = alert;
    if (this.autoAnswer === 'none' || buttons.length === 0) return;
    const choice =
      this.autoAnswer === 'cancel'
        ? buttons.find((button) => button.style === 'cancel')
        : this.autoAnswer === 'first'
          ? buttons[0]
          : buttons[buttons.length - 1];
    if (choice) alert.press(choice.text);
  }
}

export const fakeAlerts = new FakeAlertsController();

export const alerts: Alerts = {
  alert(title, message, buttons, options) {
    // like the phone, an alert without buttons gets a single "OK"
    const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    fakeAlerts.record(new RecordedAlert(title, message, list, options));
  },
};
