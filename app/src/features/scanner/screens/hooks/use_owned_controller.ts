import { useEffect, useState } from 'react';
import { serviceRegistry } from '../../../../core/di/registry/service_registry';
import {
  BarcodeScannerPlatform,
  DEFAULT_SCANNER_SETTINGS,
  type BarcodeScannerController,
} from '../../../../platform/barcode_scanner/barcode_scanner';
import { WebBarcodeScannerPlatform } from '../../../../platform/barcode_scanner/web_barcode_scanner_platform';

let webPlatform: WebBarcodeScannerPlatform | null = null;

/** A registered platform (the fake, in screen tests) wins over the browser's. */
export function scannerPlatform(): BarcodeScannerPlatform {
  if (serviceRegistry.isRegistered(BarcodeScannerPlatform)) {
    return serviceRegistry.get(BarcodeScannerPlatform);
  }
  webPlatform ??= new WebBarcodeScannerPlatform();
  return webPlatform;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The one controller of this page: made when the page opens, asked to start at once, and
 * released when the page closes. (A strict-mode remount gets a fresh one, since the first
 * was released by the simulated close.) In hardware-scanner mode there is none: the camera
 * (and the decoder) is never opened; switching modes releases or makes it.
 */
export function useOwnedController(
  platform: BarcodeScannerPlatform,
  cameraOn: boolean,
): BarcodeScannerController | null {
  const create = () =>
    platform.createController({ ...DEFAULT_SCANNER_SETTINGS, torchEnabled: false });
  const [holder] = useState(() => ({
    controller: cameraOn ? create() : null,
    released: false,
  }));
  const [, rerender] = useState(0);
  useEffect(() => {
    if (!cameraOn) return undefined;
    if (holder.controller === null || holder.released) {
      holder.controller = create();
      holder.released = false;
      rerender((n) => n + 1);
    }
    const controller = holder.controller;
    controller.start().catch((error: unknown) => {
      console.debug(`Failed to start camera: ${errorText(error)}`);
    });
    return () => {
      holder.released = true;
      void controller.dispose();
    };
    // The platform is fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder, cameraOn]);
  return cameraOn && !holder.released ? holder.controller : null;
}
