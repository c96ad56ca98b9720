export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

const JPEG_QUALITY = 0.92;

/** The size of the box that holds a width × height picture turned by `degrees`. */
export function rotatedSize(
  width: number,
  height: number,
  degrees: number,
): { width: number; height: number } {
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.abs(Math.cos(radians));
  const sin = Math.abs(Math.sin(radians));
  return { width: Math.round(cos * width + sin * height), height: Math.round(sin * width + cos * height) };
}

/**
 * A new JPEG of the picture turned by `degrees` (clockwise) and cut to `area`, which is given in pixels
 * of the turned picture.
 */
export async function croppedJpeg(picture: Blob, area: PixelArea, degrees: number): Promise<Uint8Array> {
  const image = await createImageBitmap(picture);
  const turned = rotatedSize(image.width, image.height, degrees);
  const whole = new OffscreenCanvas(turned.width, turned.height);
  const context = whole.getContext('2d');
  if (!context) throw new Error('No canvas to crop on');
  context.translate(turned.width / 2, turned.height / 2);
  context.rotate((degrees * Math.PI) / 180);
  context.drawImage(image, -image.width / 2, -image.height / 2);
  image.close();
  const cut = new OffscreenCanvas(Math.max(1, Math.round(area.width)), Math.max(1, Math.round(area.height)));
  cut
    .getContext('2d')
    ?.drawImage(whole, area.x, area.y, area.width, area.height, 0, 0, cut.width, cut.height);
  const jpeg = await cut.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  return new Uint8Array(await jpeg.arrayBuffer());
}
