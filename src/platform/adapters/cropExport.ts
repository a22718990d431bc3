/** A rectangle in the photo's own pixels. */
export interface PixelRect {
  readonly originX: number;
  readonly originY: number;
  readonly width: number;
  readonly height: number;
}

/** Cuts the area out of the full-resolution photo (given by its address) and encodes it as PNG. */
export type ExportCrop = (photoUri: string, area: PixelRect) => Promise<Uint8Array>;

async function bytesOf(uri: string): Promise<Uint8Array> {
  if (/^(blob|data|https?):/i.test(uri)) {
    const response = await fetch(uri);
    return new Uint8Array(await response.arrayBuffer());
  }
  const { File } = await import('expo-file-system');
  return new File(uri).bytes();
}

/** The platform's image manipulator (phones and the web build). */
export const exportCrop: ExportCrop = async (photoUri, area) => {
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const context = ImageManipulator.manipulate(photoUri);
  context.crop({
    originX: Math.round(area.originX),
    originY: Math.round(area.originY),
    width: Math.max(1, Math.round(area.width)),
    height: Math.max(1, Math.round(area.height)),
  });
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.PNG });
  return bytesOf(saved.uri);
};
