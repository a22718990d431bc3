import type { CameraController, CameraDescription } from './cameraTypes';
import { CameraAccessDeniedError } from './cameraTypes';

/** What the preview view hands to its controller: the mounted camera view's capture call. */
export interface CameraViewHandle {
  takePictureAsync(options: { quality: number; exif: boolean }): Promise<{ uri: string } | undefined>;
}

export type PermissionRequest = () => Promise<{ granted: boolean }>;
export type ReadPictureBytes = (uri: string) => Promise<Uint8Array>;

const READY_TIMEOUT_MS = 10_000;

/**
 * A camera driven through the platform's camera view: access is asked in `initialize`; the
 * preview binds its mounted view and reports when it is ready; pictures are taken through it.
 */
let opened = 0;

export class ExpoCameraController implements CameraController {
  /** Tells controllers of the same camera apart (each gets its own camera view). */
  readonly serial = ++opened;
  private view: CameraViewHandle | null = null;
  private released = false;
  private readyWaiters: (() => void)[] = [];
  private isReady = false;
  private readonly watchers = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    private readonly requestPermission: PermissionRequest,
    private readonly readBytes: ReadPictureBytes,
  ) {}

  get isReleased(): boolean {
    return this.released;
  }

  async initialize(): Promise<void> {
    const permission = await this.requestPermission();
    if (!permission.granted) throw new CameraAccessDeniedError();
  }

  /** Called by the preview with its mounted view (or null when it unmounts). */
  bind(view: CameraViewHandle | null): void {
    this.view = view;
    if (!view) this.isReady = false;
  }

  /** Called by the preview once its view shows the camera's picture. */
  markReady(): void {
    this.isReady = true;
    for (const wake of this.readyWaiters.splice(0)) wake();
  }

  /** Lets the preview learn of a release (it then shows nothing). */
  watch(listener: () => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  async takePicture(): Promise<Uint8Array> {
    if (this.released) throw new Error('The camera was released');
    if (!this.isReady) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('The camera did not get ready')), READY_TIMEOUT_MS);
        this.readyWaiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    const view = this.view;
    if (!view || this.released) throw new Error('The camera preview is not shown');
    const picture = await view.takePictureAsync({ quality: 1, exif: false });
    if (!picture?.uri) throw new Error('The camera gave no picture');
    return this.readBytes(picture.uri);
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.view = null;
    this.isReady = false;
    for (const listener of [...this.watchers]) listener();
  }
}
