import { WrongScreen } from "./wrong_screen";

/** Replaces every screen while the service is in maintenance; it has no control, a restart leaves it. */
export function MaintenanceScreen() {
  return (
    <WrongScreen picture="assets/images/maintenance.png" title="maintenance_title" description="maintenance_desc" />
  );
}
