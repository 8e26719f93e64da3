import { useId } from "react";
import { globals, navigator } from "../constants";
import { asset } from "./asset";
import { DefaultButton } from "./default_button";
import "./location_settings_dialog.css";

// The string tables hold no entry for this explanation yet, so the dialog carries both languages itself.
const texts = {
  en: {
    title: "Location permission",
    body: "Your browser keeps this site's location permission. Tap the lock or settings icon beside the address, open the site's permissions and allow Location, then come back.",
    installed:
      "In the app installed on your home screen, the permission is in your phone's settings, under the browser's site settings.",
    ok: "OK",
  },
  ar: {
    title: "إذن الموقع",
    body: "يحتفظ المتصفح بإذن الموقع لهذا الموقع. اضغط على رمز القفل أو الإعدادات بجانب العنوان، وافتح أذونات الموقع واسمح بالوصول إلى الموقع، ثم عد إلى التطبيق.",
    installed: "في التطبيق المثبت على الشاشة الرئيسية، تجد الإذن في إعدادات الهاتف ضمن إعدادات المواقع في المتصفح.",
    ok: "حسنا",
  },
} as const;

/** Tells the user where the browser keeps the site's location permission; "OK" closes it. */
export function LocationSettingsDialog() {
  const titleId = useId();
  const text = texts[globals.lang] ?? texts.en;
  return (
    <section class="location-settings-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <img src={asset("assets/images/location.png")} alt="" width={40} height={40} />
      <h2 id={titleId}>{text.title}</h2>
      <p>{text.body}</p>
      <p>{text.installed}</p>
      <DefaultButton text={text.ok} onTap={() => navigator().pop()} />
    </section>
  );
}

export default LocationSettingsDialog;
