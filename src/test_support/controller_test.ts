import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { StackNavigator } from "../platform/navigator/stack_navigator";
import { MemoryStorage } from "../platform/storage/memory_storage";
import { globals } from "../shared/constants";
import { initI18n, type Lang } from "../shared/i18n/i18n";
import { dioClient } from "../shared/network/remote/dio_helper";
import { dio1Client } from "../shared/network/remote/dio_helper1";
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
}

export interface ControllerTest {
  /** The file's scripted server; its answers and records are cleared after each test. */
  readonly server: ScriptedServer;
  /** This test's in-memory preferences' store. */
  readonly storage: MemoryStorage;
  /** This test's navigator; throws when the navigator option is false. */
  readonly navigator: StackNavigator;
}

/**
 * Registers the hooks a controller's test file needs: a scripted server for the file, and before each test both
 * HTTP clients pointed at it, a fresh in-memory store, the navigator and the tokens; after each test the server's
 * script is cleared, the navigator is taken away and both tokens are cleared. Call it at the top of the file,
 * before the file's own hooks, so those run after these are set up.
 */
export function controllerTest(options: ControllerTestOptions = {}): ControllerTest {
  const { lang = "en", token = null, deviceToken = null, navigator: withNavigator = true } = options;
  let server: ScriptedServer | undefined;
  let navigator: StackNavigator | undefined;
  let storage: MemoryStorage | undefined;

  beforeAll(async () => {
    if (lang !== null) await initI18n(lang);
    server = await startScriptedServer();
  });
  afterAll(() => server?.close());

  beforeEach(() => {
    const { baseUrl } = handles.server;
    storage = new MemoryStorage();
    provideServices({ dio: dioClient({ baseUrl }), dio1: dio1Client({ baseUrl }), storage });
    if (withNavigator) {
      navigator = new StackNavigator();
      provideServices({ navigator });
    }
    globals.token = token;
    globals.deviceToken = deviceToken;
  });
  afterEach(() => {
    server?.reset();
    navigator = undefined;
    if (withNavigator) provideServices({ navigator: undefined });
    globals.token = null;
    globals.deviceToken = null;
  });

  const handles: ControllerTest = {
    get server() {
      if (server === undefined) throw new Error("The scripted server starts in beforeAll");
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
  };
  return handles;
}
