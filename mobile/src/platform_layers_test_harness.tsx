// Test builds only: a sample of settings rows mounted over the app, and handles on the platform
// layers that the app registered (the image picker, the mail composer, the feedback screen, the
// snack bars), so browser tests and the picture benchmark drive exactly what the app uses, in a
// real browser: file choosers, picture decoding and encoding, mail links, text fitting.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { ToolkitSnackBarView } from './common_components/toolkit_snack_bar';
import { FeedbackService, NavigatorFeedbackService } from './platform/feedback/feedback_service';
import { ImagePicker } from './platform/image_picker/image_picker';
import { preparePicture } from './platform/image_picker/prepare_picture';
import { MailComposer } from './platform/mail/mail_composer';
import { registry } from './platform/registry/service_registry';
import { ToolkitSnackBars } from './platform/snack_bar/toolkit_snack_bars';
import { DarkModeManager, ThemeMode } from './settings/dark_mode_manager';
import { SettingsHeader } from './settings/settings_header';
import { SettingsItem } from './settings/settings_item';
import { bytesToBase64 } from './util/bytes_to_base64';
import type { PickOutcome, PlatformLayersTestHarness } from './platform_layers_test_harness_api';

/**
 * Decodes the bytes with the browser's own decoder, so the sizes come from the real picture rather
 * than from what the picker claims. The Blob gets no type, which leaves the format to be found
 * from the content. Bytes that cannot be decoded reject here, and `pick` turns that into a
 * 'failed' outcome.
 */
async function describePicture(bytes: Uint8Array, name: string): Promise<PickOutcome> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  context?.drawImage(bitmap, 0, 0);
  // One RGBA pixel is enough to tell whether transparency survived: a clear corner has alpha 0,
  // while a picture that went through JPEG has 255. Without a context the list is empty.
  const corner = Array.from(context?.getImageData(0, 0, 1, 1).data ?? []);
  // A JPEG is known by its leading bytes FF D8 FF, not by its name, so a renamed PNG still reads
  // as false.
  return {
    status: 'picked',
    name,
    isJpeg: bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
    width: bitmap.width,
    height: bitmap.height,
    corner,
    base64Length: bytesToBase64(bytes).length,
  };
}

/**
 * A new canvas is fully transparent, which `drawPicture` relies on for its corners. Throwing on a
 * missing context spares both painters a null check.
 */
function drawingSurface(width: number, height: number) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D context');
  return { canvas, context };
}

/**
 * Nothing here is random, so equal arguments draw the same picture. `quality` matters for lossy
 * types such as JPEG and is ignored for PNG.
 */
async function drawPicture(width: number, height: number, type: string, quality?: number): Promise<string> {
  const { canvas, context } = drawingSurface(width, height);
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, 'rgba(0, 90, 200, 0.9)');
  gradient.addColorStop(1, 'rgba(250, 200, 0, 0.9)');
  context.fillStyle = gradient;
  context.beginPath();
  // The radius is a third of the shorter side, so the disc stays clear of the corners: 600 by 300
  // gives a radius of 100 around (300, 150).
  context.arc(width / 2, height / 2, Math.min(width, height) / 3, 0, 2 * Math.PI);
  context.fill();
  // Some detail, so a JPEG of it is about as large as a photo's; the corners stay transparent.
  const inset = { x: width / 10, y: height / 10, w: (width * 8) / 10 - 40, h: (height * 8) / 10 - 23 };
  // Multiplying by large primes and taking the remainder scatters the marks without a random
  // source. At 1000 by 500 the inset is x 100, y 50, w 760, h 377, so i = 1 lands at x = 100 + 319
  // = 419 and y = 50 + 300 = 350. Marks grow to 42 by 25 pixels; the 40 and 23 taken off the
  // inset, with the outer tenth, keep them away from the edges.
  for (let i = 1; i <= 4000; i++) {
    // 37 shares no factor with 360, so 360 successive marks have different hues before the cycle
    // repeats.
    context.fillStyle = `hsl(${(i * 37) % 360} 70% 50% / 0.6)`;
    const x = inset.x + ((i * 7919) % inset.w);
    const y = inset.y + ((i * 104729) % inset.h);
    context.fillRect(x, y, 3 + (i % 40), 3 + (i % 23));
  }
  const blob = await canvas.convertToBlob({ type, quality });
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

// A camera picture's JPEG is large because of its fine detail; noise over a gradient has as much.
async function drawPhoto(width: number, height: number): Promise<Blob> {
  const { canvas, context } = drawingSurface(width, height);
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#3a6ea5');
  gradient.addColorStop(0.5, '#c9d6a3');
  gradient.addColorStop(1, '#8a5a2b');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  // This is a copy of the pixels; the noise reaches the canvas when `putImageData` writes it back.
  const image = context.getImageData(0, 0, width, height);
  // A fixed seed gives the same noise on each run, so benchmark timings compare like with like.
  let seed = 12345;
  for (let i = 0; i < image.data.length; i += 4) {
    // The mask keeps the seed within 0 to 2^31 - 1, so the remainder below is not negative. The
    // first step gives 1406932606, whose remainder by 48 is 46, hence a noise of 22.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const noise = (seed % 48) - 24;
    // The same offset, from -24 to 23, goes to red, green and blue, so it changes brightness more
    // than hue. The pixel array clamps to 0 to 255 instead of wrapping, and alpha is left alone.
    image.data[i] = image.data[i]! + noise;
    image.data[i + 1] = image.data[i + 1]! + noise;
    image.data[i + 2] = image.data[i + 2]! + noise;
  }
  context.putImageData(image, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

/**
 * The last pick and the held photo live in this closure, so they last as long as the returned
 * handle. Services are looked up in the registry when used, so they must be registered before the
 * sample renders or a handle is called.
 */
export function mountPlatformLayersTestHarness(): PlatformLayersTestHarness {
  let lastPick: Promise<PickOutcome> | undefined;
  let heldPhoto: Blob | undefined;
  // Fails loudly when a benchmark runs out of order, instead of timing nothing.
  const held = (): Blob => {
    if (!heldPhoto) throw new Error('No photo is held: call holdPhoto first');
    return heldPhoto;
  };

  // The chooser is requested directly in the click handler, while the user's tap still counts.
  // `lastPick` is set at once to the pending promise, so a test can tap first and await the
  // outcome afterwards.
  const pick = () => {
    lastPick = registry
      .get(ImagePicker)
      .pickImage({ maxHeight: 500 })
      .then(async (picked): Promise<PickOutcome> => {
        if (!picked) return { status: 'nothing' };
        try {
          // The `await` is needed: returning the bare promise would let a decoding failure escape
          // this `catch`.
          return await describePicture(await picked.readAsBytes(), picked.name);
        } catch (error) {
          return { status: 'failed', errorName: error instanceof Error ? error.name : String(error) };
        }
      });
  };

  // `observer` renders again when a MobX observable read during rendering changes, so the dark
  // mode is read inside the component rather than once at mounting.
  const Harness = observer(function Harness() {
    const dark = registry.get(DarkModeManager).isDarkMode;
    return (
      <ThemeProvider theme={createTheme({ palette: { mode: dark ? 'dark' : 'light' } })}>
        <Box
          data-testid="platform_layers_harness"
          data-theme-mode={dark ? 'dark' : 'light'}
          sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }}
        >
          <Box sx={{ width: 360 }}>
            <Button data-testid="harness_pick" onClick={pick}>
              Pick a picture
            </Button>
            <SettingsHeader text="Your Profile" />
            <SettingsItem
              testId="row_profile"
              title="Ada Lovelace"
              subtitle="ada@example.com (Admin)"
              iconSize={36}
              leading={<Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: '#9e9e9e' }} />}
              trailingIcon="arrowForward"
              onTap={() => undefined}
            />
            <SettingsItem
              testId="row_plain"
              title="Saved Searches"
              leadingIcon="list"
              onTap={() => undefined}
            />
            <SettingsItem
              testId="row_long"
              title="A title much too long to stand on one line of a settings row at sixteen pixels"
              subtitle="and a subtitle that is longer still, so that it has to shrink a great deal further than the title"
              leadingIcon="check"
              trailingIcon="arrowForward"
              onTap={() => undefined}
            />
            <SettingsHeader text="App Info" />
            <SettingsItem
              testId="row_version"
              title="Version"
              subtitle="0.1.0 - 1"
              leadingIcon="infoOutline"
            />
          </Box>
          {/* The app's snack bars, drawn again here: the app's own view lies under this sample. */}
          <ToolkitSnackBarView />
        </Box>
      </ThemeProvider>
    );
  });

  // Over the app bar, under dialogs, so the app's own feedback dialog shows over the sample.
  const host = document.createElement('div');
  // 1250 lies between Material UI's default levels for drawers (1200) and modals (1300).
  Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '1250' });
  document.body.append(host);
  // A separate React root receives no context from another tree, which is why the sample brings
  // its own theme provider.
  createRoot(host).render(<Harness />);

  const harness: PlatformLayersTestHarness = {
    lastPick: () => lastPick,
    drawPicture,
    // The assignment follows the drawing, so a failed draw leaves the earlier photo in place.
    async holdPhoto(width, height) {
      heldPhoto = await drawPhoto(width, height);
      return heldPhoto.size;
    },
    async decodeHeldPhoto() {
      // Fetched before the clock starts; with no photo held, the async method rejects.
      const photo = held();
      const started = performance.now();
      const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
      // Frees the decoded pixels now, so repeated runs do not pile up bitmaps.
      bitmap.close();
      return { ms: performance.now() - started };
    },
    async prepareHeldPhoto(maxHeight) {
      const photo = held();
      const started = performance.now();
      const prepared = await preparePicture(photo, { maxHeight });
      // The text is dropped, but making it belongs to the measured time, since `ms` is computed
      // after it.
      bytesToBase64(new Uint8Array(await prepared.jpeg.arrayBuffer()));
      return { width: prepared.width, height: prepared.height, ms: performance.now() - started };
    },
    composeMail: (recipients, subject, body) =>
      registry.get(MailComposer).compose({ recipients, subject, body }),
    setThemeMode: (mode) => registry.get(DarkModeManager).setThemeMode(ThemeMode[mode]),
    async openFeedback() {
      const feedback = registry.get(FeedbackService);
      await feedback.show();
      // A copy, so later feedback does not change a list already handed to a test. Another
      // feedback service yields an empty list.
      return feedback instanceof NavigatorFeedbackService ? [...feedback.sent] : [];
    },
    // A missing or empty label shows no action; pressing one that is shown does nothing.
    showSnackBar(message, actionLabel) {
      registry.get(ToolkitSnackBars).show(message, 60_000, {
        action: actionLabel ? { label: actionLabel, onPressed: () => undefined } : undefined,
      });
    },
  };
  // Published after `render` is called, but React may draw later, so tests should still wait for
  // the sample's elements.
  globalThis.__tavrinPlatformLayers = harness;
  return harness;
}
