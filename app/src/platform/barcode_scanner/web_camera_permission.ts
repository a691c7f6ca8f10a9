import { CameraPermission, type CameraPermissionStatus } from './barcode_scanner';

/** The camera permission through the Permissions API where the browser has it for cameras. */
export class WebCameraPermission extends CameraPermission {
  constructor(
    private readonly _navigator: Pick<Navigator, 'permissions' | 'mediaDevices'> = navigator,
  ) {
    super();
  }

  async status(): Promise<CameraPermissionStatus> {
    const permissions = this._navigator.permissions;
    if (typeof permissions?.query !== 'function') return 'unknown';
    try {
      // 'camera' is not in every browser's PermissionName list; those throw a TypeError.
      const answer = await permissions.query({ name: 'camera' as PermissionName });
      return answer.state;
    } catch (_) {
      return 'unknown';
    }
  }

  /**
   * Browsers ask for the camera only when it is opened, so asking means opening it for a
   * moment. A refusal the user made earlier is not asked again by the browser.
   */
  async request(): Promise<CameraPermissionStatus> {
    const mediaDevices = this._navigator.mediaDevices;
    if (typeof mediaDevices?.getUserMedia !== 'function') return 'unknown';
    try {
      const stream = await mediaDevices.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : '';
      if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
      return this.status();
    }
  }
}
