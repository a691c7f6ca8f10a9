/**
 * A fake camera for the journeys: `getUserMedia` answers with the stream of a 1280x720 canvas
 * that is repainted every frame (a canvas that is not drawn on emits no frames) with whatever
 * the test shows — a real barcode image, decoded by the app's real decoder — or blank white.
 *
 *   import { installFakeCamera, showBarcode, showNothing } from './support/fake_camera';
 *
 *   await installFakeCamera(page);                       // before page.goto()
 *   await page.goto('/');
 *   // … open a scanner …
 *   await showBarcode(page, 'LOC-A-01');                 // Code 128
 *   await showBarcode(page, '5901234123457', { symbology: 'ean13' });
 *   await showNothing(page);                             // an empty, white picture
 *   await showLayout(page, [{ image, x: 0.5, y: 0.3, width: 0.15 }]);  // placed images
 *
 *   await installFakeCamera(page, { permission: 'denied' });  // getUserMedia refuses (NotAllowedError)
 *   await setCameraPermission(page, 'granted');               // … or change it at run time
 *   expect(await cameraStats(page)).toMatchObject({ openStreams: 0 });  // every track was stopped
 *
 * The Permissions API answers `camera` queries with the same permission. Everything stays in
 * the page: images travel as data URLs, so the camera adds no request to the journey.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { barcodeDataUrl, type BarcodeImageOptions } from './barcodes.js';

export type FakePermission = 'granted' | 'denied' | 'prompt';

export interface FakeCameraOptions {
  permission?: FakePermission;
  width?: number;
  height?: number;
  /** Share of the picture's width the image may take; default 0.6. */
  imageShare?: number;
}

export interface FakeCameraStats {
  /** Streams handed out whose video track has not been stopped. */
  openStreams: number;
  /** getUserMedia calls, refused ones included. */
  requests: number;
  /** Frames painted since the camera was installed. */
  frames: number;
}

interface FakeCameraConfig {
  permission: FakePermission;
  width: number;
  height: number;
  imageShare: number;
}

/** An image placed in the picture: its centre and width as shares of the picture's. */
export interface PlacedImage {
  image: string;
  x: number;
  y: number;
  width: number;
}

interface FakeCameraHandle {
  show(dataUrl: string | null): Promise<void>;
  showLayout(images: PlacedImage[]): Promise<void>;
  setPermission(permission: FakePermission): void;
  stats(): FakeCameraStats;
}

declare global {
  interface Window {
    __fakeCamera?: FakeCameraHandle;
  }
}

/** Runs inside the page before any of its scripts. */
function fakeCameraScript(config: FakeCameraConfig): void {
  let permission = config.permission;
  let image: HTMLImageElement | null = null;
  let placed: Array<{ image: HTMLImageElement; x: number; y: number; width: number }> = [];
  let canvas: HTMLCanvasElement | null = null;
  let painter: ReturnType<typeof setInterval> | null = null;
  const stats = { openStreams: 0, requests: 0, frames: 0 };

  function paint(): void {
    if (canvas === null) return;
    const context = canvas.getContext('2d');
    if (context === null) return;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.imageSmoothingEnabled = false;
    for (const item of placed) {
      const width = item.width * canvas.width;
      const height = (width * item.image.naturalHeight) / item.image.naturalWidth;
      context.drawImage(
        item.image,
        item.x * canvas.width - width / 2,
        item.y * canvas.height - height / 2,
        width,
        height,
      );
    }
    if (image !== null) {
      const fit = Math.min(
        (canvas.width * config.imageShare) / image.naturalWidth,
        (canvas.height * 0.8) / image.naturalHeight,
      );
      const width = image.naturalWidth * fit;
      const height = image.naturalHeight * fit;
      context.imageSmoothingEnabled = false;
      context.drawImage(
        image,
        (canvas.width - width) / 2,
        (canvas.height - height) / 2,
        width,
        height,
      );
    }
    stats.frames++;
  }

  function ensureCanvas(): HTMLCanvasElement {
    if (canvas === null) {
      canvas = document.createElement('canvas');
      canvas.width = config.width;
      canvas.height = config.height;
      paint();
    }
    // A timer rather than animation frames: those stop while the page is in the background.
    painter ??= setInterval(paint, 1000 / 30);
    return canvas;
  }

  async function getUserMedia(constraints?: MediaStreamConstraints): Promise<MediaStream> {
    stats.requests++;
    if (permission !== 'granted') {
      throw new DOMException('Permission denied', 'NotAllowedError');
    }
    if (!constraints?.video) throw new TypeError('the fake camera has video only');
    const stream = ensureCanvas().captureStream(30);
    stats.openStreams++;
    for (const track of stream.getVideoTracks()) {
      const stop = track.stop.bind(track);
      let stopped = false;
      track.stop = () => {
        if (!stopped) {
          stopped = true;
          stats.openStreams--;
        }
        stop();
      };
    }
    return stream;
  }

  const mediaDevices = navigator.mediaDevices ?? ({} as MediaDevices);
  Object.defineProperty(mediaDevices, 'getUserMedia', { value: getUserMedia, configurable: true });
  if (navigator.mediaDevices === undefined) {
    Object.defineProperty(navigator, 'mediaDevices', { value: mediaDevices, configurable: true });
  }

  const permissions = navigator.permissions;
  if (permissions !== undefined) {
    const query = permissions.query.bind(permissions);
    Object.defineProperty(permissions, 'query', {
      configurable: true,
      value: (descriptor: PermissionDescriptor) => {
        if (descriptor.name !== ('camera' as PermissionName)) return query(descriptor);
        return Promise.resolve({
          name: 'camera',
          state: permission,
          onchange: null,
          addEventListener() {},
          removeEventListener() {},
          dispatchEvent: () => false,
        } as unknown as PermissionStatus);
      },
    });
  }

  async function load(dataUrl: string): Promise<HTMLImageElement> {
    const next = new Image();
    next.src = dataUrl;
    await next.decode();
    return next;
  }

  window.__fakeCamera = {
    async showLayout(images) {
      const loaded = await Promise.all(
        images.map(async (item) => ({ ...item, image: await load(item.image) })),
      );
      image = null;
      placed = loaded;
      paint();
    },
    async show(dataUrl) {
      placed = [];
      if (dataUrl === null) {
        image = null;
      } else {
        const next = new Image();
        next.src = dataUrl;
        await next.decode();
        image = next;
      }
      paint();
    },
    setPermission(next) {
      permission = next;
    },
    stats: () => ({ ...stats }),
  };
}

/** Installs the fake camera in every page of the target; call before navigating. */
export async function installFakeCamera(
  target: Page | BrowserContext,
  options: FakeCameraOptions = {},
): Promise<void> {
  const config: FakeCameraConfig = {
    permission: options.permission ?? 'granted',
    width: options.width ?? 1280,
    height: options.height ?? 720,
    imageShare: options.imageShare ?? 0.6,
  };
  // Sent as source text. Some TypeScript runners (tsx, for the benchmarks) wrap nested
  // functions in a `__name(...)` helper that exists only in Node; the page gets a stand-in.
  const content = `var __name = (target) => target;\n(${fakeCameraScript.toString()})(${JSON.stringify(config)});`;
  await target.addInitScript({ content });
}

/** Shows an image (a data URL, e.g. from `barcodeDataUrl`) to the camera. */
export async function showImage(page: Page, dataUrl: string): Promise<void> {
  await page.evaluate((url) => window.__fakeCamera!.show(url), dataUrl);
}

/** Shows a real barcode image of `text` to the camera. */
export async function showBarcode(
  page: Page,
  text: string,
  options: BarcodeImageOptions = {},
): Promise<void> {
  await showImage(page, await barcodeDataUrl(text, options));
}

/** Shows images at chosen places of the picture, nothing else. */
export async function showLayout(page: Page, images: PlacedImage[]): Promise<void> {
  await page.evaluate((items) => window.__fakeCamera!.showLayout(items), images);
}

/**
 * The scanner page's window as the camera sees it: its centre and side as shares of the
 * picture's width, from where the page draws it over the picture (scaled to cover the area).
 */
export async function scanWindowInPicture(
  page: Page,
  picture = { width: 1280, height: 720 },
): Promise<{ x: number; y: number; width: number }> {
  const area = await page.getByTestId('camera-view').boundingBox();
  const frame = await page
    .getByTestId('scanner-overlay')
    .locator('[data-part="window-frame"]')
    .boundingBox();
  if (area === null || frame === null) throw new Error('no scan window on the page');
  const scale = Math.max(area.width / picture.width, area.height / picture.height);
  const left = area.x + (area.width - picture.width * scale) / 2;
  const top = area.y + (area.height - picture.height * scale) / 2;
  return {
    x: (frame.x + frame.width / 2 - left) / scale / picture.width,
    y: (frame.y + frame.height / 2 - top) / scale / picture.height,
    width: frame.width / scale / picture.width,
  };
}

/** Shows an empty white picture. */
export async function showNothing(page: Page): Promise<void> {
  await page.evaluate(() => window.__fakeCamera!.show(null));
}

/** The same where the page has the fake camera; a page without one is left as it is. */
export async function showNothingIfInstalled(page: Page): Promise<void> {
  await page.evaluate(() => window.__fakeCamera?.show(null));
}

export async function setCameraPermission(page: Page, permission: FakePermission): Promise<void> {
  await page.evaluate((next) => window.__fakeCamera!.setPermission(next), permission);
}

export async function cameraStats(page: Page): Promise<FakeCameraStats> {
  return page.evaluate(() => window.__fakeCamera!.stats());
}
