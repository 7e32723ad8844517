/** The support desk: installation, user log-in, FAQ and conversation screens, unread counts. */
export interface SupportDeskUser {
  userId: string;
  userName: string;
  userEmail: string;
}

export interface SupportDeskInstallOptions {
  enableLogging: boolean;
  manualLifecycleTracking: boolean;
}

/** "onEventOccurred": `eventData` is a record on iOS and a JSON text on Android */
export interface SupportDeskEvent {
  eventName: string;
  eventData?: Record<string, unknown> | string;
}

export interface SupportDeskConfig {
  customIssueFields?: Record<string, unknown>;
  cifs?: Record<string, unknown>;
  initialUserMessage?: string;
  [extra: string]: unknown;
}

export interface SupportDesk {
  /**
   * Whether a support-desk service stands behind this module. Without one its screens show
   * nothing, and the app offers the help pages and a mail to customer care instead.
   */
  readonly connected: boolean;
  install(platformId: string, domain: string, options: SupportDeskInstallOptions): void;
  login(user: SupportDeskUser): void;
  logout(): void;
  showFAQs(config?: SupportDeskConfig): void;
  showConversation(config?: SupportDeskConfig): void;
  requestUnreadMessagesCount(fromServer: boolean): void;
  addEventListener(
    event: 'onEventOccurred',
    listener: (event: SupportDeskEvent) => void,
  ): () => void;
}
