/*
 * Mounts one Preact heading into the page's `root` element, which must already exist.
 */
import { render } from "preact";

render(<h1>Hello</h1>, document.getElementById("root") as HTMLElement);
