import { useCallback, type CSSProperties } from 'react';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { drawTintableSvg } from '@/ui/picture/drawTintableSvg';
import { tintablePictures, type TintablePicture } from '@/ui/picture/TintablePictures';

const FILL: CSSProperties = { display: 'block', width: '100%', height: '100%' };

function paint(box: HTMLElement, address: string, picture: TintablePicture): void {
  box.replaceChildren();
  box.style.removeProperty('background-color');
  box.style.removeProperty('mask');
  box.style.removeProperty('-webkit-mask');
  if (picture.kind === 'drawing') box.replaceChildren(drawTintableSvg(picture.drawing));
  else if (picture.kind === 'mask') {
    const mask = `url("${address}") center / contain no-repeat`;
    box.style.backgroundColor = 'currentColor';
    box.style.setProperty('mask', mask);
    box.style.setProperty('-webkit-mask', mask);
  }
}

/**
 * A one-colour picture (a packaged icon, a catalogue logo) filling its parent's box, painted in the
 * current colour: an SVG picture is drawn from its shapes; any other picture, or one that cannot be
 * read, is the colour shown through the picture as a mask. Nothing is drawn while it is read. The
 * picture is put in place by hand, not by a render: one that arrives while a long list is being drawn
 * in slices would otherwise start that drawing again.
 */
export function TintedPicture({ address }: { address: string }) {
  const pictures = useAppService(tintablePictures);
  const place = useCallback(
    (box: HTMLSpanElement | null) => {
      if (box === null) return;
      const picture = pictures.picture(address);
      if (picture.kind !== 'loading') return paint(box, address, picture);
      return pictures.subscribe(address, () => paint(box, address, pictures.picture(address)));
    },
    [pictures, address],
  );
  return <span aria-hidden ref={place} style={FILL} />;
}
