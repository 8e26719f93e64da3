import type { Locator, Page } from "playwright-core";

/**
 * Pixels of the loaded map tiles under `scope`, sorted into sea (blue above red) and land (the rest), and how many
 * of them are the dark ink of the names.
 */
export async function tileGround(
  page: Page,
  scope: string,
): Promise<{ tiles: number; sea: number; land: number; ink: number }> {
  await page.locator(`${scope} .leaflet-tile-loaded`).first().waitFor({ state: "attached" });
  return page.locator(`${scope} .leaflet-tile-loaded`).evaluateAll((images) => {
    const canvas = document.createElement("canvas");
    canvas.width = 256;
    canvas.height = 256;
    const context = canvas.getContext("2d", { willReadFrequently: true });
    let sea = 0;
    let land = 0;
    let ink = 0;
    for (const image of images as HTMLImageElement[]) {
      if (!context || !image.complete || image.naturalWidth === 0) continue;
      context.drawImage(image, 0, 0, 256, 256);
      const { data } = context.getImageData(0, 0, 256, 256);
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 2] - data[i] > 20) sea += 1;
        else land += 1;
        if (Math.max(data[i], data[i + 1], data[i + 2]) < 110) ink += 1;
      }
    }
    return { tiles: images.length, sea, land, ink };
  });
}

/** The device's dot and its accuracy circle under `scope`, once both are drawn. */
export async function devicePosition(page: Page, scope: string): Promise<{ dot: Locator; accuracy: Locator }> {
  const dot = page.locator(`${scope} path.map-view-position`);
  const accuracy = page.locator(`${scope} path.map-view-accuracy`);
  await dot.waitFor({ state: "attached" });
  await accuracy.waitFor({ state: "attached" });
  return { dot, accuracy };
}

/** The zoom the map under `scope` shows: that of its tiles in front, the level the map has settled on. */
export async function mapZoom(page: Page, scope: string): Promise<number> {
  return page.locator(`${scope} .leaflet-tile-container`).evaluateAll((levels) => {
    const front = (levels as HTMLElement[])
      .filter((level) => level.querySelector(".leaflet-tile-loaded"))
      .sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0];
    const src = front?.querySelector<HTMLImageElement>(".leaflet-tile-loaded")?.getAttribute("src") ?? "";
    return Number(/\/(\d+)\/\d+\/\d+\.png/.exec(src)?.[1] ?? Number.NaN);
  });
}

/** Where the map under `scope` has been dragged to: the offset of its panes in pixels. */
export async function mapOffset(page: Page, scope: string): Promise<{ x: number; y: number }> {
  return page.locator(`${scope} .leaflet-map-pane`).evaluate((pane) => {
    const { m41, m42 } = new DOMMatrix(getComputedStyle(pane).transform);
    return { x: m41, y: m42 };
  });
}
