/*
 * Logs support-desk calls and keeps the little state they set: install fills one field, login
 * another, and logout clears the latter. The screen and unread-count calls change nothing beyond
 * their log entry.
 */
import { CallLog, Listeners } from './callLog';
import type {
  SupportDesk,
  SupportDeskConfig,
  SupportDeskEvent,
  SupportDeskInstallOptions,
  SupportDeskUser,
} from './supportDesk.types';

export * from './supportDesk.types';

/** The support desk for this build: the calls are logged, nothing leaves the app. */
export class RecordingSupportDesk implements SupportDesk {
  readonly log = new CallLog();
  readonly listeners = new Listeners<{ onEventOccurred: SupportDeskEvent }>();
  /** no vendor service is wired into this build: the calls only land in the log */
  connected = false;
  installed: { platformId: string; domain: string } | undefined = undefined;
  user: SupportDeskUser | undefined = undefined;

  install(platformId: string, domain: string, options: SupportDeskInstallOptions): void {
    this.log.record('install', [platformId, domain, { ...options }]);
    this.installed = { platformId, domain };
  }

  login(user: SupportDeskUser): void {
    this.log.record('login', [{ ...user }]);
    // A second copy, so the field, the log entry and the caller's object can each change without
    // touching the others.
    this.user = { ...user };
  }

  logout(): void {
    this.log.record('logout', []);
    // Only the user is cleared; the installation outlasts a logout, so another login needs no new
    // install.
    this.user = undefined;
  }

  showFAQs(config?: SupportDeskConfig): void {
    // Without a config the entry still holds one argument, undefined.
    this.log.record('showFAQs', [config]);
  }

  showConversation(config?: SupportDeskConfig): void {
    this.log.record('showConversation', [config]);
  }

  requestUnreadMessagesCount(fromServer: boolean): void {
    this.log.record('requestUnreadMessagesCount', [fromServer]);
  }

  addEventListener(
    event: 'onEventOccurred',
    listener: (event: SupportDeskEvent) => void,
  ): () => void {
    this.log.record('addEventListener', [event]);
    return this.listeners.add(event, listener);
  }
}

export const supportDesk: SupportDesk = new RecordingSupportDesk();
