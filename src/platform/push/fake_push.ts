import type { PushPort } from "./push_port";

/** A push service for tests: `unavailable` makes initialisation fail, `token` is what it hands out. */
export class FakePush implements PushPort {
  constructor(
    public token: string | null = "fake-push-token",
    public unavailable = false,
  ) {}

  async initialize(): Promise<void> {
    if (this.unavailable) throw new Error("push service unavailable");
  }

  async requestPermission(): Promise<"granted" | "denied" | "default"> {
    return "granted";
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }
}
