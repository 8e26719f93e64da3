import "../styles/components.css";
import { asset } from "./asset";

/** What a list shows when it has nothing: the empty-data picture, then the text. */
export function DataEmpty({ text }: { text: string }) {
  return (
    <div class="data-empty">
      <img class="scene-picture" src={asset("assets/images/product_not_found.svg")} alt="" width={240} height={180} />
      <p>{text}</p>
    </div>
  );
}
