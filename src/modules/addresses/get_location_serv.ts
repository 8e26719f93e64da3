import type { Position } from "../../platform/location/location_port";
import { services } from "../../shared/services";

export const serviceDisabledText = "Location services are disabled.";
export const permissionDeniedText = "Location permissions are denied";
export const permissionDeniedForeverText =
  "Location permissions are permanently denied, we cannot request permissions.";

/** Whether the device can give positions at all; in a browser, whether it has the Geolocation API. */
function browserHasLocation(): boolean {
  return typeof globalThis.navigator !== "undefined" && "geolocation" in globalThis.navigator;
}

/** The device position for the address picker, behind the service and permission checks. */
export class GetLocationServ {
  constructor(private readonly serviceEnabled: () => boolean = browserHasLocation) {}

  /**
   * The device's current position. Fails with an `Error` whose message is `serviceDisabledText` when the
   * device has no location service, `permissionDeniedText` when the user refuses the one request made,
   * `permissionDeniedForeverText` when the permission cannot be asked for any more, or the location
   * service's own error when no position can be had in time.
   */
  async getLocation(): Promise<Position> {
    if (!this.serviceEnabled()) throw new Error(serviceDisabledText);
    let permission = await services.location.checkPermission();
    if (permission === "denied") {
      permission = await services.location.requestPermission();
      if (permission === "denied") throw new Error(permissionDeniedText);
    }
    if (permission === "deniedForever") throw new Error(permissionDeniedForeverText);
    return services.location.getCurrentPosition();
  }
}
