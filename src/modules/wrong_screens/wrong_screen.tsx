import { useId } from "react";
import { asset } from "../../shared/components/asset";
import { DefaultButton } from "../../shared/components/default_button";
import { tr } from "../../shared/i18n/i18n";
import "./wrong_screens.css";

export interface WrongScreenProps {
  /** The gate's picture, by its asset path. */
  picture: string;
  /** Localisation key of the title. */
  title: string;
  /** Localisation key of the description, or a text of its own (a text without an entry reads as itself). */
  description: string;
  /** Localisation key of the button; no button without it. */
  buttonKey?: string;
  onTap?: () => void;
}

/** The view every gate shares: the bubbles, the gate's picture, its title and description, and its one action. */
export function WrongScreen({ picture, title, description, buttonKey, onTap }: WrongScreenProps) {
  // Gates can stack (one no-network screen per listener): each names itself by its own title.
  const titleId = useId();
  return (
    <main class="wrong-screen" aria-labelledby={titleId}>
      <img class="wrong-screen__bubbles" src={asset("assets/images/bubbles.png")} alt="" width={600} height={240} />
      <div class="wrong-screen__content">
        <img class="wrong-screen__picture scene-picture" src={asset(picture)} alt="" width={600} height={450} />
        <h1 class="wrong-screen__title" id={titleId}>
          {tr(title)}
        </h1>
        <p class="wrong-screen__description">{tr(description)}</p>
        {buttonKey && (
          <div class="wrong-screen__action">
            <DefaultButton text={tr(buttonKey)} onTap={onTap} height={50} />
          </div>
        )}
      </div>
    </main>
  );
}
