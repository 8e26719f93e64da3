import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { FakeConnectivity } from "../platform/connectivity/fake_connectivity";
import { LocalFiles } from "../platform/file_picker/local_files";
import { StackNavigator } from "../platform/navigator/stack_navigator";
import { FakePush } from "../platform/push/fake_push";
import { MemoryStorage } from "../platform/storage/memory_storage";
import { session } from "../shared/auth/session";
import { globals } from "../shared/constants";
import { initI18n, type Lang } from "../shared/i18n/i18n";
import { dioClient } from "../shared/network/remote/dio_helper";
import { dio1Client } from "../shared/network/remote/dio_helper1";
import type { HttpClientOptions } from "../shared/network/remote/http_client";
import { provideServices } from "../shared/services";
import { type ScriptedServer, startScriptedServer } from "./scripted_server";

export interface ControllerTestOptions {
  /** The translations loaded once for the file; "en" by default, null for none. */
  lang?: Lang | null;
  /** Signed in with this token before each test (null: signed out, the default). */
  token?: string | null;
  /** `globals.deviceToken` before each test; null by default. */
  deviceToken?: string | null;
  /** Whether a fresh `StackNavigator` is provided as the navigator before each test; true by default. */
  navigator?: boolean;
  /**
   * Whether the file gets a scripted server, with both HTTP clients pointed at it before each test; true by
   * default. Without one no client is provided.
   */
  server?: boolean;
  /** Settings of both HTTP clients other than the base URL, such as the time-outs; the clients' own by default. */
  clients?: Partial<Omit<HttpClientOptions, "baseUrl">>;
  /** Whether a fresh `FakeConnectivity` is provided before each test and taken away after it; false by default. */
  connectivity?: boolean;
}

export interface ControllerTest {
  /** The file's scripted server; its answers and records are cleared after each test. */
  readonly server: ScriptedServer;
  /** This test's in-memory preferences' store. */
  readonly storage: MemoryStorage;
  /** This test's navigator; throws when the navigator option is false. */
  readonly navigator: StackNavigator;
  /** This test's connectivity, which reports nothing until told to; throws unless the connectivity option is set. */
  readonly connectivity: FakeConnectivity;
  /** This test's push service. */
  readonly push: FakePush;
}

/**
 * Registers the hooks a controller's test file needs: a scripted server for the file, and before each test both
 * HTTP clients pointed at it, a fresh in-memory store and local files, the navigator, the connectivity and the
 * tokens; after each
 * test the server's script is cleared, the navigator and the connectivity are taken away and both tokens are
 * cleared. Call it at the top of the file (or of a `describe`), before the file's own hooks, so those run after
 * these are set up.
 */
export function controllerTest(options: ControllerTestOptions = {}): ControllerTest {
  const {
    lang = "en",
    token = null,
    deviceToken = null,
    navigator: withNavigator = true,
    server: withServer = true,
    clients = {},
    connectivity: withConnectivity = false,
  } = options;
  let server: ScriptedServer | undefined;
  let navigator: StackNavigator | undefined;
  let storage: MemoryStorage | undefined;
  let connectivity: FakeConnectivity | undefined;
  let push: FakePush | undefined;

  beforeAll(async () => {
    if (lang !== null) await initI18n(lang);
    if (withServer) server = await startScriptedServer();
  });
  afterAll(() => server?.close());

  beforeEach(async () => {
    storage = new MemoryStorage();
    push = new FakePush();
    provideServices({ storage, files: new LocalFiles(), push });
    if (withServer) {
      const { baseUrl } = handles.server;
      provideServices({ dio: dioClient({ ...clients, baseUrl }), dio1: dio1Client({ ...clients, baseUrl }) });
    }
    if (withNavigator) {
      navigator = new StackNavigator();
      provideServices({ navigator });
    }
    if (withConnectivity) {
      connectivity = new FakeConnectivity();
      provideServices({ connectivity });
    }
    await (token === null ? session.signOut() : session.signIn(token));
    globals.deviceToken = deviceToken;
  });
  afterEach(async () => {
    server?.reset();
    navigator = undefined;
    if (withNavigator) provideServices({ navigator: undefined });
    connectivity = undefined;
    if (withConnectivity) provideServices({ connectivity: undefined });
    await session.signOut();
    globals.deviceToken = null;
  });

  const handles: ControllerTest = {
    get push() {
      if (push === undefined) throw new Error("The push service is provided in beforeEach");
      return push;
    },
    get server() {
      if (server === undefined) throw new Error("The scripted server starts in beforeAll, unless turned off");
      return server;
    },
    get storage() {
      if (storage === undefined) throw new Error("The store is provided in beforeEach");
      return storage;
    },
    get navigator() {
      if (navigator === undefined) throw new Error("The navigator is provided in beforeEach, unless turned off");
      return navigator;
    },
    get connectivity() {
      if (connectivity === undefined) throw new Error("The connectivity is provided in beforeEach when turned on");
      return connectivity;
    },
  };
  return handles;
}
