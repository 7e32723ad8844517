/** The install-referrer service (Android): how the app came to be installed. */
export interface InstallReferrerInfo {
  installReferrer?: string;
  referrerClickTimestampSeconds?: number | string;
  installBeginTimestampSeconds?: number | string;
  referrerClickTimestampServerSeconds?: number | string;
  installBeginTimestampServerSeconds?: number | string;
  installVersion?: string | null;
  googlePlayInstant?: boolean | string;
}

/** what a failed read rejects with */
export interface InstallReferrerFailure {
  responseCode: number | string;
  message: string;
}

export interface InstallReferrer {
  getInstallReferrerInfo(): Promise<InstallReferrerInfo>;
}
