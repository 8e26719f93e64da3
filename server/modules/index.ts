import type { ServerModule } from "../core/module";
import { accountModule } from "./account";
import { addressesModule } from "./addresses";
import { adsModule } from "./ads";
import { authModule } from "./auth";
import { cartModule } from "./cart";
import { catalogModule } from "./catalog";
import { chatModule } from "./chat";
import { complaintsModule } from "./complaints";
import { contentModule } from "./content";
import { notificationsModule } from "./notifications";
import { opsModule } from "./ops";
import { ordersModule } from "./orders";
import { platformModule } from "./platform";
import { pushModule } from "./push";

/** Every endpoint group, in seed order: later groups may refer to rows seeded by earlier ones. */
export const modules: ServerModule[] = [
  authModule,
  catalogModule,
  adsModule,
  contentModule,
  platformModule,
  accountModule,
  addressesModule,
  cartModule,
  ordersModule,
  pushModule,
  opsModule,
  notificationsModule,
  complaintsModule,
  chatModule,
];
