import { openUrl } from "../../shared/components/components";
import { WrongScreen } from "./wrong_screen";

export interface UpdateScreenProps {
  /** The store page where the update is installed. */
  link: string;
  /** The store's release notes; "update_desc" is shown when there are none. */
  notes?: string | null;
}

/** Replaces every screen when a newer version is required; the only way on is the store page. */
export function UpdateScreen({ link, notes }: UpdateScreenProps) {
  const update = () => {
    openUrl(link).catch((error: unknown) => console.log(error instanceof Error ? error.message : error));
  };
  return (
    <WrongScreen
      picture="assets/images/update.png"
      title="update_title"
      description={notes && notes.trim() !== "" ? notes : "update_desc"}
      buttonKey="update_now"
      onTap={update}
    />
  );
}
