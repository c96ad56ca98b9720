/*
 * Lets the user turn and crop a picture, then saves the result as a separate JPEG. The picture's
 * path becomes an address that feeds both the Cropper and a hidden Image, which measures the
 * picture's own ratio. Rotation and the chosen preset decide the crop's aspect, and the Cropper
 * reports the chosen area back in pixels. Done hands path, area and rotation to saveCropped and
 * pops the route with the new path, which resolves the promise from openImageCropper.
 */
import { Box, Button, Chip, IconButton, Stack } from '@mui/material';
import { useEffect, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { aspectPresets, type AspectPreset } from '@/capture/cropper/aspectPresets';
import { croppedJpeg } from '@/capture/cropper/croppedJpeg';
import { RotateRightIcon } from '@/capture/widgets/captureIcons';
import { log, runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import { platform } from '@/platform/Platform';
import { ScreenAppBar } from '@/ui/ScreenAppBar';
import { useFilePictureAddress } from '@/ui/useFilePictureAddress';

/**
 * Counts up for as long as the module is loaded, so two crops of the same picture within one
 * millisecond still get different file names.
 */
let cropCount = 0;

/** Writes the cropped picture as a new file beside the temporary files; answers its path. */
async function saveCropped(source: string, area: Area, rotation: number): Promise<string> {
  const files = platform().files;
  const bytes = await files.readFile(source);
  const jpeg = await croppedJpeg(new Blob([bytes.slice()]), area, rotation);
  const folder = `${await files.temporaryDirectory()}/cropped`;
  // The folder has to exist before the write below.
  await files.createDirectory(folder);
  // Takes the last path segment and drops only its last extension: "/a/photo.old.png" gives
  // "photo.old", and the new file ends in "_photo.old.jpg".
  const base = (source.split('/').at(-1) ?? 'picture').replace(/\.[^.]*$/, '');
  const path = `${folder}/${Date.now()}_${++cropCount}_${base}.jpg`;
  await files.writeFile(path, jpeg);
  return path;
}

/**
 * The image cropper: the picture can be turned in quarter turns and cut to one of the offered aspect
 * ratios, starting with the picture's own. "Done" writes a new JPEG and closes with its path; the back
 * arrow closes with nothing.
 */
export function ImageCropperScreen({ path }: { path: string }) {
  const navigator = useNavigator();
  const address = useFilePictureAddress(path);
  const [presets] = useState(() => aspectPresets(platform().os));
  const [ownRatio, setOwnRatio] = useState<number | null>(null);
  // Starts on the preset without a fixed ratio, wherever it stands in the platform's order.
  const [preset, setPreset] = useState<AspectPreset>(presets.find((p) => p.ratio === null) ?? presets[0]!);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [rotation, setRotation] = useState(0);
  // Stays null until the Cropper first reports an area, and Done is disabled until then.
  const [area, setArea] = useState<Area | null>(null);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    if (!address) return;
    const image = new Image();
    // The ratio is known only after the image has loaded; until then ownRatio is null and the crop
    // falls back to a square.
    image.onload = () => setOwnRatio(image.naturalWidth / image.naturalHeight);
    image.src = address;
  }, [address]);

  // A quarter turn swaps the picture's own sides.
  const turnedRatio = ownRatio && (rotation % 180 === 0 ? ownRatio : 1 / ownRatio);
  // A fixed preset wins and is not swapped by a turn. With "Original", a 4000 × 3000 picture gives
  // 1.33 upright or at 180 degrees, and 0.75 at 90 or 270.
  const aspect = preset.ratio ?? turnedRatio ?? 1;

  const done = async () => {
    if (!area) return;
    // Disables Done while the file is written, so a second tap cannot start another save.
    setSaving(true);
    try {
      navigator.pop(await saveCropped(path, area, rotation));
    } catch (error) {
      log('The cropped picture was not written:', error);
      // Only a failure makes Done available again, for another try with the same crop; after a
      // success the screen is closing.
      setSaving(false);
    }
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'common.black' }}>
      <ScreenAppBar
        title="Cropper"
        actions={
          <Button color="inherit" disabled={!area || saving} onClick={() => runDetached(done(), 'Cropping')}>
            Done
          </Button>
        }
      />
      <Box sx={{ flex: 1, position: 'relative' }}>
        {address && (
          <Cropper
            image={address}
            crop={crop}
            zoom={zoom}
            rotation={rotation}
            aspect={aspect}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_shown, pixels) => setArea(pixels)}
          />
        )}
      </Box>
      <Stack direction="row" spacing={1} sx={{ p: 1, overflowX: 'auto', alignItems: 'center' }}>
        <IconButton
          aria-label="Rotate"
          onClick={() => setRotation((turn) => (turn + 90) % 360)}
          sx={{ color: 'common.white' }}
        >
          <RotateRightIcon />
        </IconButton>
        {presets.map((option) => (
          <Chip
            key={option.label}
            label={option.label}
            onClick={() => setPreset(option)}
            color={option.label === preset.label ? 'primary' : 'default'}
            sx={{ color: 'common.white', borderColor: 'grey.700' }}
            variant={option.label === preset.label ? 'filled' : 'outlined'}
            aria-pressed={option.label === preset.label}
          />
        ))}
      </Stack>
    </Box>
  );
}

/** Opens the cropper on the picture; resolves with the cropped file's path, or undefined when cancelled. */
export function openImageCropper(navigator: Navigator, path: string): Promise<string | undefined> {
  // The route's type parameter is the path that Done pops with; the back arrow pops nothing, which
  // gives undefined.
  return navigator.push(
    new Route<string>({ build: () => <ImageCropperScreen path={path} />, arguments: path }),
  );
}
