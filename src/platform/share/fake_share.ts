/*
 * Test double that keeps shared texts in call order and answers "shared" each time.
 */
import type { ShareOutcome, SharePort } from "./share_port";

/** Records every shared text. */
export class FakeShare implements SharePort {
  readonly shared: string[] = [];

  async share(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return "shared";
  }
}
