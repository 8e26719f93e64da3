import type { AudioPlayerPort } from "../platform/audio_player/audio_player_port";
import type { ConnectivityPort } from "../platform/connectivity/connectivity_port";
import type { FilePickerPort } from "../platform/file_picker/file_picker_port";
import type { LocalFiles } from "../platform/file_picker/local_files";
import type { GeocoderPort } from "../platform/geocoder/geocoder_port";
import type { ImagePickerPort } from "../platform/image_picker/image_picker_port";
import type { LocationPort } from "../platform/location/location_port";
import type { MapViewPort } from "../platform/map_view/map_view_port";
import type { NavigatorPort } from "../platform/navigator/navigator_port";
import type { PaymentWebViewPort } from "../platform/payment_web_view/payment_web_view_port";
import type { PlacesPort } from "../platform/places/places_port";
import type { LocalNotifierPort } from "../platform/push/local_notifier_port";
import type { PushPort } from "../platform/push/push_port";
import type { RecorderPort } from "../platform/recorder/recorder_port";
import type { RemoteConfigPort } from "../platform/remote_config/remote_config_port";
import type { SharePort } from "../platform/share/share_port";
import type { ShortLinkPort } from "../platform/short_links/short_link_port";
import type { StoragePort } from "../platform/storage/storage_port";
import type { StoreLookupPort } from "../platform/store_lookup/store_lookup_port";
import type { UrlOpenerPort } from "../platform/url_opener/url_opener_port";
import type { HttpClient } from "./network/remote/http_client";

/** Everything the app takes from its platform, one implementation of each. */
export interface Services {
  /** The client behind `DioHelper`: every status is a response. */
  dio: HttpClient;
  /** The client behind `DioHelper1`: a status of 500 or more fails. */
  dio1: HttpClient;
  /** The preferences' store, behind `CacheHelper`. */
  storage: StoragePort;
  navigator: NavigatorPort;
  connectivity: ConnectivityPort;
  location: LocationPort;
  geocoder: GeocoderPort;
  places: PlacesPort;
  mapView: MapViewPort;
  push: PushPort;
  /** Shows the notifications that arrive while the app is in the foreground. */
  notifier: LocalNotifierPort;
  recorder: RecorderPort;
  audioPlayer: AudioPlayerPort;
  imagePicker: ImagePickerPort;
  filePicker: FilePickerPort;
  /** The files picked or recorded on this device, which the pickers and the recorder put in and the chat sends. */
  files: LocalFiles;
  share: SharePort;
  shortLinks: ShortLinkPort;
  urlOpener: UrlOpenerPort;
  paymentWebView: PaymentWebViewPort;
  storeLookup: StoreLookupPort;
  remoteConfig: RemoteConfigPort;
}

export type ServiceName = keyof Services;

const provided: Partial<Services> = {};

/**
 * The services of the running app. Each is read when it is used, so whatever `provideServices` put in last is
 * what every consumer gets; reading one that was never provided throws, naming it.
 */
export const services: Readonly<Services> = new Proxy(provided as Services, {
  get(target, name) {
    // Inspecting the object (a debugger, a console) asks for symbols; those are no services.
    if (typeof name === "symbol") return undefined;
    const service = target[name as ServiceName];
    if (service === undefined) throw new Error(`The ${name} service is not provided`);
    return service;
  },
  set() {
    throw new Error("Services are put in with provideServices");
  },
});

/**
 * Puts `given` in place of the services of those names and leaves the others as they are; a name given as
 * undefined takes that service away. The app provides every service once, at start-up; a test provides the
 * fakes it needs in one call.
 */
export function provideServices(given: Partial<Services>): void {
  Object.assign(provided, given);
}

/** Whether `name` has been provided; for the few places that say how to set a missing service up. */
export function isProvided(name: ServiceName): boolean {
  return provided[name] !== undefined;
}
