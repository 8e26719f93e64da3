import type { ServerModule } from "../../core/module";
import { catalogRoutes } from "./routes";
import { catalogSchema } from "./schema";
import { seedCatalog } from "./seed";

export * from "./lookup";
export { notifyOpenedProviders, positionOf } from "./routes";
export { catalogSchema } from "./schema";
export { searchForm } from "./search";

/** Kitchens, restaurants and branches, menus, reviews, favourites, notify-me and the generated pictures. */
export const catalogModule: ServerModule = {
  name: "catalog",
  schema: catalogSchema,
  seed: seedCatalog,
  routes: catalogRoutes,
};
