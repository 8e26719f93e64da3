/**
 * What the platform says about the app's location permission. "denied" can still be asked for; "deniedForever"
 * cannot (only the user can change it in the settings); "whileInUse" and "always" grant positions.
 */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always";

/** A device position in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
  /** Accuracy radius in metres, when known. */
  accuracy: number | null;
  /** When the position was taken, in milliseconds since 1970. */
  timestamp: number;
}

/** Why a position could not be obtained. */
export type LocationErrorCode = "permissionDenied" | "positionUnavailable" | "timeout" | "unsupported";

export class LocationError extends Error {
  override readonly name = "LocationError";

  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** The device's location service. */
export interface LocationPort {
  /** The current permission. Never fails. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; completes with the permission afterwards. Never fails. */
  requestPermission(): Promise<LocationPermission>;
  /** A fresh position at high accuracy; fails with `LocationError` when none can be had in time. */
  getCurrentPosition(): Promise<Position>;
  /** Completes with the device's last known position, or null when it has none. Never fails. */
  getLastKnownPosition(): Promise<Position | null>;
  /** Shows the user where to change the app's location permission; completes with whether it could. */
  openAppSettings(): Promise<boolean>;
}
