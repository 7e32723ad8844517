/** Folders, files and downloads under the app's document and cache folders. */
export interface DownloadBegin {
  jobId: number;
  statusCode: number;
  /** expected length in bytes, -1 when the server does not say */
  contentLength: number;
}

export interface DownloadProgress {
  jobId: number;
  contentLength: number;
  bytesWritten: number;
}

export interface DownloadOptions {
  fromUrl: string;
  toFile: string;
  headers?: Record<string, string>;
  begin?: (info: DownloadBegin) => void;
  progress?: (info: DownloadProgress) => void;
  /** minimum time between progress callbacks, ms */
  progressInterval?: number;
}

export interface DownloadResult {
  jobId: number;
  statusCode: number;
  bytesWritten: number;
}

export interface DownloadJob {
  jobId: number;
  /**
   * resolves with the server's status; rejects on a network failure or when stopped. The file at
   * `toFile` is replaced only by a complete download with a 2xx status: a failed, refused or
   * stopped one leaves no partial file and keeps whatever was stored there.
   */
  promise: Promise<DownloadResult>;
}

/** Total and free bytes of the internal volume and of the external (removable) one. */
export interface VolumeSpace {
  totalSpace: number;
  freeSpace: number;
  /** 0 where there is no external volume */
  totalSpaceEx: number;
  freeSpaceEx: number;
}

export interface FileSystem {
  /** absolute folder paths, without a trailing slash */
  readonly documentDirectory: string;
  readonly cacheDirectory: string;
  exists(path: string): Promise<boolean>;
  makeDirectory(path: string): Promise<void>;
  /** removes a file or a folder with everything in it; a missing path is not an error */
  deletePath(path: string): Promise<void>;
  readDirectory(path: string): Promise<string[]>;
  fileSize(path: string): Promise<number>;
  freeDiskSpace(): Promise<number>;
  volumeSpace(): Promise<VolumeSpace>;
  /** the folder of a removable SD card, or null where there is none */
  sdCardDirectory(): Promise<string | null>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  downloadFile(options: DownloadOptions): DownloadJob;
  stopDownload(jobId: number): void;
  /** a URL the audio service and image views can load the file from */
  playableUrl(path: string): Promise<string>;
}
