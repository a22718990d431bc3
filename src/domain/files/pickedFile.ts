/** A document picked on the device, given by its address. */
export interface PickedFile {
  /** The file's address on the device (a file: URI on the phone, a blob: or data: URI in the browser). */
  readonly path: string;
  /** The file's name as the user saw it ("report.docx"). */
  readonly name: string;
  /** The type the picker reported, when it reported one. */
  readonly mimeType: string | null;
}

/** An image picked from the gallery: its address, name and contents. */
export interface PickedImage extends PickedFile {
  /** Reads the image's bytes unchanged. */
  readBytes(): Promise<Uint8Array>;
}
