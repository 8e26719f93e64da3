import type { AudioPlayer, AudioPlayerPort, Unsubscribe } from "../platform/audio_player/audio_player_port";
import type { FilePickerPort } from "../platform/file_picker/file_picker_port";
import type { ImagePickerPort } from "../platform/image_picker/image_picker_port";
import type { MapViewPort } from "../platform/map_view/map_view_port";
import type { PaymentWebViewPort } from "../platform/payment_web_view/payment_web_view_port";
import type { PlacesPort } from "../platform/places/places_port";
import type { AudioRecorder, RecorderPort } from "../platform/recorder/recorder_port";
import type { ShortLinkPort } from "../platform/short_links/short_link_port";

/**
 * An implementation whose code is fetched the first time it is needed, or earlier by `warm` when a screen that
 * uses it opens; until then the start of the app does not download it. A failed fetch is tried again on the next
 * use.
 */
export class Later<T> {
  private value: T | undefined;
  private arrival: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** The implementation once it is here. */
  get now(): T | undefined {
    return this.value;
  }

  get(): Promise<T> {
    this.arrival ??= this.load().then(
      (value) => {
        this.value = value;
        return value;
      },
      (error: unknown) => {
        this.arrival = undefined;
        throw error;
      },
    );
    return this.arrival;
  }

  /** Fetches the implementation ahead of its first use; completes when it is here, also when that failed. */
  warm(): Promise<void> {
    return this.get().then(
      () => undefined,
      () => undefined,
    );
  }
}

// A pick must start while the browser still counts the tap that asked for it, so a loaded picker is called at once.
export function laterImagePicker(impl: Later<ImagePickerPort>): ImagePickerPort {
  return {
    pickImage: (options) => impl.now?.pickImage(options) ?? impl.get().then((picker) => picker.pickImage(options)),
  };
}

export function laterFilePicker(impl: Later<FilePickerPort>): FilePickerPort {
  return {
    pickFile: (options) => impl.now?.pickFile(options) ?? impl.get().then((picker) => picker.pickFile(options)),
  };
}

export function laterPlaces(impl: Later<PlacesPort>): PlacesPort {
  return {
    search: async (text, lang) => (await impl.get()).search(text, lang),
    details: async (id, lang) => (await impl.get()).details(id, lang),
  };
}

export function laterMapView(impl: Later<MapViewPort>): MapViewPort {
  return { create: async (element, options) => (await impl.get()).create(element, options) };
}

/**
 * The link service, fetched for the first short link it builds. The link that launched the app is the page's
 * address at start-up, handed out once as the service does, so following it needs none of the service's code.
 */
export function laterShortLinks(impl: Later<ShortLinkPort>, launchLink: string | null): ShortLinkPort {
  let unread = launchLink;
  return {
    buildShortLink: async (parameters) => (await impl.get()).buildShortLink(parameters),
    getInitialLink: async () => {
      const link = unread;
      unread = null;
      return link;
    },
  };
}

export function laterRecorder(impl: Later<RecorderPort>): RecorderPort {
  return {
    requestPermission: async () => (await impl.get()).requestPermission(),
    createRecorder(): AudioRecorder {
      if (impl.now) return impl.now.createRecorder();
      let real: AudioRecorder | undefined;
      const made = impl.get().then((port) => {
        real = port.createRecorder();
        return real;
      });
      // A failed fetch reaches whoever starts or stops the recording; a recorder never used has nothing to report.
      made.catch(() => undefined);
      return {
        start: async (path) => (await made).start(path),
        stop: async () => (await made).stop(),
        get isRecording() {
          return real?.isRecording ?? false;
        },
      };
    },
  };
}

/**
 * A player made before the player's code is here: calls and subscriptions wait for it and reach it in the order
 * they were made; an unsubscription before then means the listener is never added.
 */
function playerOnceHere(made: Promise<AudioPlayer>): AudioPlayer {
  let real: AudioPlayer | undefined;
  const here = made.then((player) => {
    real = player;
    return player;
  });
  // A failed fetch reaches the callers of the waiting operations; the others have nothing to report it to.
  here.catch(() => undefined);
  const then = (act: (player: AudioPlayer) => void) => {
    if (real) act(real);
    else
      here.then(act, () => {
        /* nothing to act on */
      });
  };
  const subscribe = (add: (player: AudioPlayer) => Unsubscribe): Unsubscribe => {
    let off: Unsubscribe | undefined;
    let gone = false;
    then((player) => {
      if (!gone) off = add(player);
    });
    return () => {
      gone = true;
      off?.();
    };
  };
  return {
    setUrl: async (url) => (await here).setUrl(url),
    setBytes: async (bytes) => (await here).setBytes(bytes),
    getDuration: async () => (await here).getDuration(),
    play: async () => (await here).play(),
    pause: () => then((player) => player.pause()),
    seek: (seconds) => then((player) => player.seek(seconds)),
    release: () => then((player) => player.release()),
    onStateChange: (listener) => subscribe((player) => player.onStateChange(listener)),
    onPosition: (listener) => subscribe((player) => player.onPosition(listener)),
    onDuration: (listener) => subscribe((player) => player.onDuration(listener)),
    onComplete: (listener) => subscribe((player) => player.onComplete(listener)),
  };
}

export function laterAudioPlayer(impl: Later<AudioPlayerPort>): AudioPlayerPort {
  return {
    createPlayer: () => impl.now?.createPlayer() ?? playerOnceHere(impl.get().then((port) => port.createPlayer())),
  };
}

export function laterPaymentWebView(impl: Later<PaymentWebViewPort>): PaymentWebViewPort {
  return {
    attach(frame, options) {
      if (impl.now) return impl.now.attach(frame, options);
      let detach: (() => void) | undefined;
      let gone = false;
      impl.get().then(
        (view) => {
          if (!gone) detach = view.attach(frame, options);
        },
        (error: unknown) => console.log("The payment page cannot be shown:", error),
      );
      return () => {
        gone = true;
        detach?.();
      };
    },
  };
}
