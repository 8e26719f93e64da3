import { FastCubit } from "../../layout/controller/fast_cubit";
import { MenuCubit } from "../menu/controller/menu_cubit";
import { reload } from "./controller/gate_checks";
import { WrongScreen } from "./wrong_screen";

/** Shown over the current screen when the device goes offline; "reload" returns to the main layout. */
export function NoNetScreen() {
  return (
    <WrongScreen
      picture="assets/images/no_net.png"
      title="no_net_title"
      description="no_net_desc"
      buttonKey="reload"
      onTap={() => reload(FastCubit.get(), MenuCubit.get())}
    />
  );
}
