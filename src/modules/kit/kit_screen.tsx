/*
 * Renders a gallery in which the shared messages, buttons, fields, app bars, pictures and loading
 * placeholders can be tried by hand. The toast and placeholder samples come from tables that are
 * mapped to markup, while the other samples are written out in place. Little state is kept: two
 * text holders behind the form fields, and the name of the last button tapped. The samples call
 * the same shared helpers and components that the imports bring in, so a change to one of those
 * shows up here.
 */
import { type ReactNode, useState } from "react";
import { DefaultAppBar } from "../../layout/default_app_bar";
import { asset } from "../../shared/components/asset";
import { navigateTo } from "../../shared/components/components";
import { DefaultButton } from "../../shared/components/default_button";
import { DefaultForm, InputTextFormField } from "../../shared/components/form_fields";
import { ImageNet } from "../../shared/components/image_net";
import { type Gravity, showToast } from "../../shared/components/toast";
import { UTI } from "../../shared/components/uti";
import { cachedImage, dataEmptyWidget } from "../../shared/components/uti_views";
import { TextHolder } from "../../shared/cubit/cubit";
import { tr } from "../../shared/i18n/i18n";
import {
  AdsShimmer,
  CartShimmer,
  DefaultListShimmer,
  HomeShimmer,
  LineShimmer,
  NotificationShimmer,
} from "../../views/placeholders/shimmers";
import "./kit_screen.css";

/**
 * Both addresses are resolved once, when the module loads. The logo serves twice, as the small
 * sample and as the picture handed to ImageScreen.
 */
const goodPicture = asset("assets/images/holder.webp");
const logoPicture = asset("assets/images/logo.png");
// An undecodable picture fails without a network request, so the page stays free of console errors.
const brokenPicture = "data:image/png;base64,broken";

/**
 * The optional state has three meanings here: left out for the success sample, true for the
 * warning and false for the error. Leaving it out is therefore not the same as passing false. The
 * labels double as React keys and must stay unique.
 */
const toasts: { label: string; state?: boolean; gravity: Gravity }[] = [
  { label: "Success toast", gravity: "bottom" },
  { label: "Warning toast", state: true, gravity: "bottom" },
  { label: "Error toast", state: false, gravity: "bottom" },
  { label: "Centre toast", gravity: "center" },
  { label: "Top toast", gravity: "top" },
];

/**
 * With "as const" each entry stays a pair of name and component. Without it, TypeScript would
 * widen the entries to arrays of "string or component", and Placeholder could not be rendered as
 * an element after destructuring. The names are also the section titles and React keys.
 */
const placeholders = [
  ["LineShimmer", LineShimmer],
  ["AdsShimmer", AdsShimmer],
  ["HomeShimmer", HomeShimmer],
  ["DefaultListShimmer", DefaultListShimmer],
  ["CartShimmer", CartShimmer],
  ["NotificationShimmer", NotificationShimmer],
] as const;

/**
 * The label gives the section an accessible name, which makes it a region that screen readers can
 * list and jump to.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/** A developer page that shows every shared piece in both languages; opened at /kit. */
export function KitScreen() {
  // The initialiser function runs on the first render only, so the same holder lives through later
  // renders and keeps the typed text. No setter is taken because the holder is changed in place
  // and never replaced.
  const [name] = useState(() => new TextHolder());
  const [note] = useState(() => new TextHolder());
  // Null hides the status line; after the first tap it holds a name and the line stays visible.
  const [shown, setShown] = useState<string | null>(null);

  const showProgress = () => {
    // The call returns the function that closes this dialog. It is run after 1.5 seconds, so the
    // sample needs no button to end it.
    const close = UTI.showProgressIndicator();
    setTimeout(close, 1500);
  };

  // The phone sample's formatter strips non-digits first and cuts to eight afterwards, so
  // separators do not use up places: "5123-45678" becomes "512345678" and then "51234567". Among
  // the pictures, one loads, one cannot be decoded and one has no address, which puts the outcomes
  // side by side.
  return (
    <div class="kit">
      <DefaultAppBar title="Component kit" />
      <Section title="Messages">
        <div class="kit-row">
          {toasts.map(({ label, state, gravity }) => (
            <button key={label} type="button" class="kit-chip" onClick={() => showToast(label, gravity, state)}>
              {label}
            </button>
          ))}
          <button type="button" class="kit-chip" onClick={() => UTI.showSnackBar("Saved", "success")}>
            Success snack bar
          </button>
          <button type="button" class="kit-chip" onClick={() => UTI.showSnackBar(tr("server_error"), "error")}>
            Error snack bar
          </button>
          <button type="button" class="kit-chip" onClick={showProgress}>
            Progress dialog
          </button>
        </div>
      </Section>
      <Section title="Buttons">
        <DefaultButton text={tr("checkout")} onTap={() => setShown("DefaultButton")} />
        <DefaultButton
          text={tr("cancel")}
          height={50}
          background="var(--surface)"
          textColor="var(--default-text-color)"
        />
        {shown && <p role="status">{shown} tapped</p>}
      </Section>
      <Section title="Fields">
        <form
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the state of the samples.
            event.preventDefault();
            const form = event.currentTarget;
            // The form's noValidate only turns off the browser's own check on submit;
            // checkValidity still runs and returns false if a field is invalid. The name is read
            // from the holder at this moment, so the greeting has the latest text.
            if (form.checkValidity()) UTI.showSnackBar(`Hello ${name.text}`, "success");
          }}
        >
          <div class="kit-row" style={{ flexDirection: "column", alignItems: "stretch" }}>
            <DefaultForm
              controller={name}
              hint={tr("full_name")}
              validator={(value) => (value.trim() ? null : tr("name_empty"))}
            />
            <DefaultForm hint="Phone" type="phone" inputFormatters={[(text) => text.replace(/\D/g, "").slice(0, 8)]} />
            <InputTextFormField hint={tr("notes")} controller={note} />
            <DefaultButton type="submit" text={tr("send")} />
          </div>
        </form>
      </Section>
      <Section title="App bars">
        <div class="kit-frame">
          <DefaultAppBar title="Title only" titleOnly />
        </div>
        <div class="kit-frame">
          <DefaultAppBar title="Tinted cart" cartColor="#C62828" />
        </div>
        <div class="kit-frame">
          <DefaultAppBar title="Back to menu" backToMenu />
        </div>
        <div class="kit-frame">
          <DefaultAppBar title="Back to orders" backToOrders />
        </div>
      </Section>
      <Section title="Pictures">
        <div class="kit-row">
          <ImageNet url={logoPicture} width={96} height={96} fit="contain" showLoading alt="Good picture" />
          <ImageNet url={brokenPicture} width={96} height={96} alt="Broken picture" />
          <ImageNet url="" width={96} height={96} alt="No picture" />
          <span class="kit-avatar">{cachedImage(goodPicture)}</span>
        </div>
        <DefaultButton text="Open ImageScreen" onTap={() => void navigateTo("ImageScreen", { url: logoPicture })} />
      </Section>
      <Section title="Empty data">{dataEmptyWidget(tr("noDataFounded"))}</Section>
      {placeholders.map(([label, Placeholder]) => (
        <Section key={label} title={label}>
          <Placeholder />
        </Section>
      ))}
    </div>
  );
}
