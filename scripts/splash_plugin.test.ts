import { describe, expect, it } from "vitest";
import { moveStyleSheetsToBody } from "./splash_plugin";

describe("the page's style sheets", () => {
  it("move after the splash's markup, in their order, and nothing else moves", () => {
    const page = [
      "<html><head>",
      '  <meta charset="UTF-8" />',
      '  <link rel="stylesheet" crossorigin href="/assets/a.css">',
      '  <link rel="icon" href="/i.svg" />',
      '  <link rel="stylesheet" href="/assets/b.css">',
      "</head><body>",
      '  <main id="boot-splash"></main>',
      "  </body></html>",
    ].join("\n");
    const moved = moveStyleSheetsToBody(page);
    const head = moved.slice(0, moved.indexOf("</head>"));
    const body = moved.slice(moved.indexOf("<body>"));
    expect(head).not.toContain("stylesheet");
    expect(head).toContain('rel="icon"');
    expect(body.indexOf("a.css")).toBeGreaterThan(body.indexOf("boot-splash"));
    expect(body.indexOf("b.css")).toBeGreaterThan(body.indexOf("a.css"));
    expect(moveStyleSheetsToBody("<html><head></head><body></body></html>")).toBe(
      "<html><head></head><body></body></html>",
    );
  });
});
