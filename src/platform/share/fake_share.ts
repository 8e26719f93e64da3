import type { SharePort } from "./share_port";

/** Records every shared text. */
export class FakeShare implements SharePort {
  readonly shared: string[] = [];

  async share(text: string): Promise<void> {
    this.shared.push(text);
  }
}
