/** Opening URLs (web, mail, the app's own scheme) and receiving deep links. */
export interface Linking {
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  getInitialURL(): Promise<string | null>;
  addUrlListener(listener: (url: string) => void): { remove(): void };
}
