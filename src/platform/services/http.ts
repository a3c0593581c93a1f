// HTTP GET and download for the app (the content server and firmware files).

export interface HttpGetOptions {
  /** Query parameters in order; appended to the address as given. */
  query?: [string, string][];
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpDownloadOptions extends HttpGetOptions {
  /** A larger body fails with 'too_large'. */
  maxBytes?: number;
}

export interface HttpDownloadResult {
  status: number;
  bytes: number;
}

export interface HttpService {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
  /** Downloads to a file under a root, through a temporary file that is renamed when complete. */
  download(
    url: string,
    root: import('./files').FileRoot,
    path: string,
    options?: HttpDownloadOptions,
  ): Promise<HttpDownloadResult>;
}

export type HttpEvents = Record<never, never>;
