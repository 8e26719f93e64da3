/*
 * Connects the profile photo sheet's view to the menu cubit, which holds the picked photo. Picking
 * and clearing change that photo and emit, sending starts the upload, and the cubit's states mark
 * the view busy or close the sheet.
 */
import type { ImageSource } from "../../platform/image_picker/image_picker_port";
import { navigator } from "../../shared/constants";
import { useCubit, useCubitListener } from "../../shared/cubit/hooks";
import { ChooseProfilePhotoTypeView } from "../../views/menu/choose_profile_photo_type";
import { photoSheetName } from "../../views/menu/menu_app_bar";
import { MenuCubit } from "./controller/menu_cubit";

/** The profile photo sheet. It closes once the upload succeeds; the picked photo stays chosen for the next opening. */
export function ChooseProfilePhotoType() {
  const cubit = MenuCubit.get();
  const state = useCubit(cubit);
  useCubitListener(cubit, (next) => {
    // The upload may finish after the user has left the sheet; checking the top of the stack keeps
    // pop from closing another screen.
    if (next === "UpdateProfileSuccessState" && navigator().stack().at(-1) === photoSheetName) navigator().pop();
  });

  const pick = async (source: ImageSource) => {
    cubit.profileImage = await cubit.pick(source);
    // Emitted after the assignment, so the redraw reads the new photo.
    cubit.emitState();
  };
  const clear = () => {
    cubit.profileImage = null;
    cubit.emitState();
  };

  return (
    <ChooseProfilePhotoTypeView
      image={cubit.profileImage}
      busy={state === "UpdateProfileLoadingState"}
      onPick={(source) => void pick(source)}
      onClear={clear}
      onSend={() => void cubit.updateProfile({ isPhoto: true })}
    />
  );
}
