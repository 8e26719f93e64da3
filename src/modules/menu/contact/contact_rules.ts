import type { ContactUsData, ContactUsModel } from "../../../models/contact_us_model";
import type { SettingsModel } from "../../../models/settings_model";
import { openUrl } from "../../../shared/components/components";
import { localClockText } from "../../../shared/i18n/clock";
import { tr } from "../../../shared/i18n/i18n";
import { services } from "../../../shared/services";
import type { MenuCubit } from "../controller/menu_cubit";

/** The chat screen, registered by the chat feature under this name. */
export const chatScreenName = "ChatScreen";

/** The contact screen's own name on the navigator. */
export const contactScreenName = "ContactScreen";

/** The five inputs of the complaint form. */
export interface ComplaintFields {
  name: string;
  email: string;
  phone: string;
  subject: string;
  message: string;
}

// Blank text counts as empty: the backend refuses a blank subject or message, so it is caught here.
const empty = (text: string) => text.trim() === "";

/** The message under each field, or null when it may be sent. The e-mail address has no rule. */
export const complaintValidators: Record<keyof ComplaintFields, (text: string) => string | null> = {
  name: (text) => (empty(text) ? tr("name_empty") : null),
  email: () => null,
  phone: (text) => (empty(text) ? tr("phone_empty") : null),
  subject: (text) => (empty(text) ? tr("subject_empty") : null),
  message: (text) => (empty(text) ? tr("message_empty") : null),
};

/** The messages of the fields that are not right yet, in field order; empty when the form may be sent. */
export function complaintErrors(fields: ComplaintFields): string[] {
  const order: (keyof ComplaintFields)[] = ["name", "email", "phone", "subject", "message"];
  return order.map((key) => complaintValidators[key](fields[key])).filter((error) => error !== null);
}

/**
 * The form's "send": checks the fields in order and, when all are right, sends the complaint. Only the message
 * and the subject travel; name, e-mail and phone are checked and stay on the device. Answers the messages of
 * the fields that are not right (nothing is sent then), or an empty list once the complaint is on its way.
 */
export function sendComplaint(fields: ComplaintFields, menu: Pick<MenuCubit, "contactUs">): string[] {
  const errors = complaintErrors(fields);
  if (errors.length === 0) void menu.contactUs(fields.message, fields.subject);
  return errors;
}

/** How addresses are opened: `openUrl` asks the platform first; `launch` hands the address over directly. */
export interface Launchers {
  openUrl: (url: string) => Promise<void>;
  launch: (url: string) => Promise<void>;
}

export const defaultLaunchers: Launchers = { openUrl, launch: (url) => services.urlOpener.open(url) };

/** Opens the WhatsApp chat with `number` ("" when the settings have none). A refusal shows nothing. */
export function launchWhatsApp(number: string | null, launchers: Launchers = defaultLaunchers): Promise<void> {
  return quietly(launchers.launch(`whatsapp://send?phone=${number ?? ""}`));
}

/** One social button of the complaint form. */
export interface SocialButton {
  picture: string;
  /** The channel's own name, the button's accessible name. */
  label: string;
  open: () => Promise<void>;
}

/**
 * The five social buttons in their order: mail, Twitter, WhatsApp, Instagram, Facebook, from the settings. A
 * link the settings lack (or settings not loaded) is tried as an empty address; an address that cannot be
 * opened does nothing visible.
 */
export function socialButtons(settings: SettingsModel | null, launchers: Launchers = defaultLaunchers): SocialButton[] {
  const data = settings?.data ?? null;
  const link = (url: string | null | undefined) => () => quietly(launchers.openUrl(url ?? ""));
  return [
    {
      picture: "assets/images/gmail.svg",
      label: "Gmail",
      open: () => quietly(launchers.launch(`mailto:${data?.projectEmailAddress ?? ""}`)),
    },
    { picture: "assets/images/twitter.svg", label: "Twitter", open: link(data?.projectTwitterLink) },
    {
      picture: "assets/images/whatsUp.svg",
      label: "WhatsApp",
      open: () => launchWhatsApp(data?.projectWhatsAppNumber ?? null, launchers),
    },
    { picture: "assets/images/instgram.svg", label: "Instagram", open: link(data?.projectInstagramLink) },
    { picture: "assets/images/facebook.svg", label: "Facebook", open: link(data?.projectFacebookLink) },
  ];
}

function quietly(opening: Promise<void>): Promise<void> {
  return opening.catch((error: unknown) => {
    // The platform has no handler for the address; the user sees nothing, the console says why.
    console.log(String(error));
  });
}

/** What the complaint tab shows: placeholders until a list is stored, the empty view, or the cards. */
export type ComplaintsView = "loading" | "empty" | "list";

export function complaintsView(model: ContactUsModel | null): ComplaintsView {
  const items = model?.data?.data ?? null;
  if (items === null) return "loading";
  return items.length === 0 ? "empty" : "list";
}

/** A complaint card's texts: "complaints #number" and "not_solved" for status 1, "solved" for anything else. */
export function complaintCardText(complaint: ContactUsData): {
  title: string;
  label: string;
  number: string;
  state: string;
  createdAt: string;
} {
  const label = tr("complaints");
  const number = `#${complaint.itemNumber ?? ""}`;
  return {
    title: `${label} ${number}`,
    label,
    number,
    state: tr(complaint.status === 1 ? "not_solved" : "solved"),
    createdAt: localClockText(complaint.createdAt ?? ""),
  };
}
