import type { NavigatorPort } from "../navigator/navigator_port";
import {
  LocationError,
  type LocationErrorCode,
  type LocationPermission,
  type LocationPort,
  type Position,
} from "./location_port";

/** The dialog that tells the user where the browser keeps the site's location permission. */
export const locationSettingsDialogName = "LocationSettingsDialog";

/** Chromium waits forever for a position when none can be had, so every request carries a limit. */
const positionTimeoutMs = 15_000;

/** The parts of the browser the implementation reads; tests hand in stand-ins. */
export interface BrowserLocationApis {
  geolocation?: Geolocation;
  permissions?: Permissions;
}

function browserApis(): BrowserLocationApis {
  if (typeof globalThis.navigator === "undefined") return {};
  return { geolocation: globalThis.navigator.geolocation, permissions: globalThis.navigator.permissions };
}

function codeOf(error: GeolocationPositionError): LocationErrorCode {
  if (error.code === error.PERMISSION_DENIED || error.code === 1) return "permissionDenied";
  if (error.code === error.TIMEOUT || error.code === 3) return "timeout";
  return "positionUnavailable";
}

/**
 * Location through the Geolocation and Permissions APIs. The browser's "prompt" counts as "denied" (it can
 * still be asked) and its "denied" as "deniedForever" (a page cannot ask again); a refusal seen during this
 * session counts as "deniedForever" too, also where the Permissions API is missing.
 */
export class WebLocation implements LocationPort {
  private last: Position | null = null;
  private refused = false;

  /**
   * @param navigator the app's navigator, null while there is none: a browser has no settings page to open, so
   * the app's own explanation is opened on it by name.
   */
  constructor(
    private readonly navigator: () => NavigatorPort | null,
    private readonly apis: () => BrowserLocationApis = browserApis,
  ) {}

  async checkPermission(): Promise<LocationPermission> {
    const { geolocation, permissions } = this.apis();
    if (!geolocation) return "deniedForever";
    if (permissions) {
      try {
        const status = await permissions.query({ name: "geolocation" });
        if (status.state === "granted") return "whileInUse";
        if (status.state === "denied") return "deniedForever";
        // "prompt": the user may have reset the permission since an earlier refusal.
        this.refused = false;
        return "denied";
      } catch {
        // Some browsers list no "geolocation" permission; what this session saw decides.
      }
    }
    if (this.refused) return "deniedForever";
    return this.last ? "whileInUse" : "denied";
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition();
      return "whileInUse";
    } catch (error) {
      if (error instanceof LocationError && (error.code === "permissionDenied" || error.code === "unsupported")) {
        return "deniedForever";
      }
      // No position in time, but the user did not refuse: the time limit starts only once permission is given.
      return "whileInUse";
    }
  }

  getCurrentPosition(): Promise<Position> {
    const { geolocation } = this.apis();
    if (!geolocation) return Promise.reject(new LocationError("unsupported", "Location services are unavailable"));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (found) => {
          const position: Position = {
            latitude: found.coords.latitude,
            longitude: found.coords.longitude,
            accuracy: Number.isFinite(found.coords.accuracy) ? found.coords.accuracy : null,
            timestamp: found.timestamp,
          };
          this.last = position;
          this.refused = false;
          resolve(position);
        },
        (error) => {
          const code = codeOf(error);
          if (code === "permissionDenied") this.refused = true;
          reject(new LocationError(code, error.message || code));
        },
        { enableHighAccuracy: true, timeout: positionTimeoutMs, maximumAge: 0 },
      );
    });
  }

  async getLastKnownPosition(): Promise<Position | null> {
    return this.last;
  }

  async openAppSettings(): Promise<boolean> {
    const nav = this.navigator();
    if (!nav) return false;
    // One explanation on screen is enough, however often the permission is found refused.
    if (nav.stack().at(-1) !== locationSettingsDialogName) void nav.showDialog(locationSettingsDialogName);
    return true;
  }
}
