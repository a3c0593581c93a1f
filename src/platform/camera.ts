// The page's camera: the first video input, previewed in a <video> element, whose current frame
// can be read as pixels. One camera per page that shows one; its tracks stop on dispose.

export interface PixelBuffer {
  /** RGBA, four bytes per pixel, rows top down. */
  readonly data: ArrayLike<number>;
  readonly width: number;
  readonly height: number;
}

export type Rgb = [number, number, number];

/**
 * Red, green and blue of the picture's centre pixel; (0, 0, 0) for an empty picture. The centre is
 * taken downwards, so that a picture one pixel wide or high still has one.
 */
export function centrePixel(picture: PixelBuffer | null): Rgb {
  if (!picture || picture.width < 1 || picture.height < 1) return [0, 0, 0];
  const x = Math.floor(picture.width / 2);
  const y = Math.floor(picture.height / 2);
  const at = (y * picture.width + x) * 4;
  if (at + 2 >= picture.data.length) return [0, 0, 0];
  return [picture.data[at], picture.data[at + 1], picture.data[at + 2]];
}

interface MediaTrack {
  stop(): void;
}
interface MediaStreamLike {
  getTracks(): MediaTrack[];
}
interface MediaDevicesLike {
  enumerateDevices(): Promise<Array<{ kind: string; deviceId: string }>>;
  getUserMedia(constraints: unknown): Promise<MediaStreamLike>;
}

function mediaDevices(): MediaDevicesLike {
  const media = (globalThis as { navigator?: { mediaDevices?: MediaDevicesLike } }).navigator?.mediaDevices;
  if (!media) throw new Error('The browser offers no camera');
  return media;
}

export const CAMERA_IDEAL_WIDTH = 720;
export const CAMERA_IDEAL_HEIGHT = 480;

export class PageCamera {
  private stream: MediaStreamLike | null = null;
  private video: HTMLVideoElement | null = null;
  private disposed = false;

  get isOpen(): boolean {
    return this.stream !== null;
  }

  /** False when the page lists no camera; a refused or failed start throws. */
  async open(): Promise<boolean> {
    const media = mediaDevices();
    const devices = await media.enumerateDevices();
    const first = devices.find((device) => device.kind === 'videoinput');
    if (!first) return false;
    const stream = await media.getUserMedia({
      audio: false,
      video: {
        ...(first.deviceId !== '' ? { deviceId: { exact: first.deviceId } } : {}),
        width: { ideal: CAMERA_IDEAL_WIDTH },
        height: { ideal: CAMERA_IDEAL_HEIGHT },
      },
    });
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      return false;
    }
    this.stream = stream;
    this.attachStream();
    return true;
  }

  /** The view's preview element, or null when it goes. */
  attach(video: HTMLVideoElement | null): void {
    if (this.video && this.video !== video) this.video.srcObject = null;
    this.video = video;
    this.attachStream();
  }

  private attachStream(): void {
    const video = this.video;
    if (!video || !this.stream) return;
    if (video.srcObject !== this.stream) video.srcObject = this.stream as unknown as MediaStream;
    video.muted = true;
    video.play().catch((error: unknown) => console.warn('The camera preview did not start:', error));
  }

  /** The frame the preview shows now; null while it shows none. */
  grabFrame(): PixelBuffer | null {
    const video = this.video;
    if (!video || !this.stream) throw new Error('The camera is not started');
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (width < 1 || height < 1) return null;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('The page cannot draw the camera picture');
    context.drawImage(video, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  }

  dispose(): void {
    this.disposed = true;
    if (this.video) this.video.srcObject = null;
    this.video = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}
