// The upload web server that lets a computer on the local network send songs to the app.

export interface UploadedFile {
  /** The stored file's name in "music" of the documents root ("1700000000000.mp3"). */
  storedName: string;
  /** The file's own name as the browser sent it, reduced to its last component. */
  fileName: string;
  size: number;
}

export interface UploadAddress {
  address: string;
  port: number;
}

export interface UploadService {
  /** Binds the server on the host's upload address and port; while it runs, answers where it listens. */
  start(): Promise<UploadAddress>;
  /** Stops listening; uploads under way are ended and their half-written files removed. */
  stop(): Promise<void>;
  isRunning(): Promise<boolean>;
}

export interface UploadEvents {
  /** A file was written completely into the music folder. */
  uploaded: UploadedFile;
}
