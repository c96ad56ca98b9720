import { runDetached } from '@/foundation/log';
import { appService } from '@/foundation/services/AppServices';
import { whenIdle } from '@/foundation/utils/slicedWork';
import { readTintableSvg, type TintableSvg } from '@/ui/picture/readTintableSvg';

/**
 * A one-colour picture as far as it has been read: the drawing of an SVG picture, or word that it is
 * drawn as a mask (another kind of picture, one that cannot be read, or one that could not be fetched:
 * the mask then loads it as any picture loads).
 */
export type TintablePicture =
  { kind: 'loading' } | { kind: 'drawing'; drawing: TintableSvg } | { kind: 'mask' };

/** Fetches the picture at the address. */
export type PictureFetch = (address: string) => Promise<Response>;

const LOADING: TintablePicture = { kind: 'loading' };
const MASK: TintablePicture = { kind: 'mask' };

/** Only an address that names an SVG picture is fetched to be read; any other is drawn as a mask. */
function namesSvg(address: string): boolean {
  if (/^data:image\/svg\+xml[;,]/i.test(address)) return true;
  try {
    return /\.svg$/i.test(new URL(address, globalThis.document?.baseURI).pathname);
  } catch {
    return false;
  }
}

/** A reply that says it is something else than SVG is not read. */
function isSvgReply(reply: Response): boolean {
  const type = reply.headers.get('content-type');
  return type === null || /^image\/svg\+xml\s*(?:;|$)/i.test(type);
}

/**
 * The one-colour pictures of the app's run, each fetched and read once. A picture is read once the
 * browser is idle: its fetch and its reading would otherwise slow the drawing of the screen that shows
 * it (a screen opening shows a dozen), and it draws itself in once read.
 */
export class TintablePictures {
  private readonly pictures = new Map<string, TintablePicture>();
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(
    private readonly fetchPicture: PictureFetch = (address) => fetch(address),
    private readonly idle: () => Promise<void> = whenIdle,
  ) {}

  /** The picture at the address as far as it is read; the first ask starts reading it. */
  picture(address: string): TintablePicture {
    let picture = this.pictures.get(address);
    if (picture === undefined) {
      picture = namesSvg(address) ? LOADING : MASK;
      this.pictures.set(address, picture);
      if (picture === MASK) return picture;
      runDetached(
        this.read(address).then((read) => {
          this.pictures.set(address, read);
          for (const listener of this.listeners.get(address) ?? []) listener();
        }),
        'Reading a picture',
      );
    }
    return picture;
  }

  /** Calls `listener` once the picture at the address has been read; answers the unsubscribe. */
  subscribe(address: string, listener: () => void): () => void {
    const forAddress = this.listeners.get(address) ?? new Set();
    forAddress.add(listener);
    this.listeners.set(address, forAddress);
    return () => {
      forAddress.delete(listener);
      if (forAddress.size === 0) this.listeners.delete(address);
    };
  }

  private async read(address: string): Promise<TintablePicture> {
    await this.idle();
    try {
      const reply = await this.fetchPicture(address);
      if (!reply.ok || !isSvgReply(reply)) return MASK;
      const drawing = readTintableSvg(await reply.text());
      return drawing === null ? MASK : { kind: 'drawing', drawing };
    } catch {
      return MASK;
    }
  }
}

export const tintablePictures = appService('tintable pictures', () => new TintablePictures());
