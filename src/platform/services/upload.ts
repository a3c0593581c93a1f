// The upload web server that lets a computer on the local network send songs to the app.

export interface UploadedFile {
  /** Path relative to the documents root where the host stored it. */
  path: string;
  fileName: string;
  size: number;
}

export interface UploadService {
  start(port: number): Promise<{ address: string; port: number }>;
  stop(): Promise<void>;
  isRunning(): Promise<boolean>;
}

export interface UploadEvents {
  uploaded: UploadedFile;
}
