import { LocationError, type LocationPermission, type LocationPort, type Position } from "./location_port";

/**
 * Location for tests with scripted outcomes: `permission` is what a check reads, `afterRequest` what a request
 * turns it into, `current` the next fresh position (or the error it fails with), `lastKnown` what the device
 * remembers. It counts what it was asked.
 */
export class FakeLocation implements LocationPort {
  permission: LocationPermission = "whileInUse";
  afterRequest: LocationPermission | null = null;
  current: Position | LocationError = FakeLocation.at(29.3759, 47.9774);
  lastKnown: Position | null = null;
  /** Whether a fresh position also becomes the last known one, as on a device. */
  remembers = true;

  checks = 0;
  requests = 0;
  positionRequests = 0;
  settingsOpened = 0;

  static at(latitude: number, longitude: number): Position {
    return { latitude, longitude, accuracy: 5, timestamp: 0 };
  }

  async checkPermission(): Promise<LocationPermission> {
    this.checks += 1;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    if (this.afterRequest !== null) this.permission = this.afterRequest;
    return this.permission;
  }

  async getCurrentPosition(): Promise<Position> {
    this.positionRequests += 1;
    if (this.current instanceof LocationError) throw this.current;
    if (this.remembers) this.lastKnown = this.current;
    return this.current;
  }

  async getLastKnownPosition(): Promise<Position | null> {
    return this.lastKnown;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}
