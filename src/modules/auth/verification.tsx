import { useEffect, useReducer, useRef, useState } from "react";
import { navigateAndFinish } from "../../shared/components/components";
import { DefaultButton } from "../../shared/components/default_button";
import { globals } from "../../shared/constants";
import { useCubit, useCubitListener } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { AuthCubit } from "./controller/auth_cubit";
import { Countdown } from "./countdown";
import { codeLength, digitsOf, firstBox, lastBox, nextBox, previousBox, typingOrder } from "./otp_order";
import "./auth.css";

export interface OTPWidgetProps {
  /** Which box this is: 0 for the first ... 3 for the fourth. */
  box: number;
  value: string;
  /** The accessible name: which digit of the code this box holds. */
  label: string;
  inputRef: (element: HTMLInputElement | null) => void;
  onDigits: (digits: string) => void;
  onDelete: () => void;
  /** Backspace in an empty box. */
  onBackFromEmpty: () => void;
}

/** One box of the code: a single digit, phone keyboard, centred, "*" as hint, brand outline when focused. */
export function OTPWidget({ box, value, label, inputRef, onDigits, onDelete, onBackFromEmpty }: OTPWidgetProps) {
  return (
    <input
      ref={inputRef}
      class="otp-box"
      data-box={box}
      type="text"
      inputMode="tel"
      autoComplete="one-time-code"
      enterkeyhint="done"
      placeholder="*"
      aria-label={label}
      value={value}
      onInput={(event) => {
        const target = event.currentTarget;
        const raw = target.value;
        // The box shows what the sheet holds; the sheet decides what the keystroke changes.
        target.value = value;
        if (raw === "") {
          if (value !== "") onDelete();
          return;
        }
        // A digit typed next to the one a box holds replaces it; a paste fills this box and the following ones.
        const added = value !== "" && raw.length > value.length && raw.includes(value) ? raw.replace(value, "") : raw;
        const typed = digitsOf(added);
        if (typed) onDigits(typed);
      }}
      onKeyDown={(event) => {
        if (event.key === "Backspace" && value === "") {
          event.preventDefault();
          onBackFromEmpty();
        }
      }}
      onFocus={(event) => event.currentTarget.select()}
    />
  );
}

/** Follows the on-screen keyboard: how far it covers the bottom of the window, so the sheet can move above it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

/**
 * The verification sheet: the four code boxes, the countdown to a new code, and "verify". Digits are typed left
 * to right; in Arabic the row is mirrored, so the fourth box is the left one and is filled first. A digit in the
 * box filled last, or "verify", checks the code; success opens the main layout as the only screen.
 */
export function Verification({ phone = "" }: { phone?: string }) {
  const cubit = AuthCubit.get();
  const state = useCubit(cubit);
  const lang = globals.lang;
  const [boxes, setBoxes] = useState<string[]>(() => Array(codeLength).fill(""));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const countdown = useRef<Countdown | null>(null);
  countdown.current ??= new Countdown(() => rerender(undefined));
  const timer = countdown.current;
  const keyboardInset = useKeyboardInset();

  useEffect(() => {
    timer.start();
    inputs.current[firstBox(lang)]?.focus();
    // Closing the sheet stops the countdown.
    return () => timer.cancel();
  }, [timer, lang]);

  useCubitListener(cubit, (next) => {
    if (next === "VerificationCodeSuccessState") navigateAndFinish("FastLayout");
  });

  const check = (typed: readonly string[]) => void cubit.submitTypedCode(typed);

  const enter = (box: number, digits: string) => {
    const next = [...boxes];
    let at: number | null = box;
    let filledLast = false;
    for (const digit of digits) {
      if (at === null) break;
      next[at] = digit;
      if (at === lastBox(lang)) filledLast = true;
      at = nextBox(lang, at);
    }
    setBoxes(next);
    const focus = at ?? lastBox(lang);
    inputs.current[focus]?.focus();
    if (filledLast) check(next);
  };

  const remove = (box: number) => {
    const next = [...boxes];
    next[box] = "";
    setBoxes(next);
    const back = previousBox(lang, box);
    if (back !== null) inputs.current[back]?.focus();
  };

  const backFromEmpty = (box: number) => {
    const back = previousBox(lang, box);
    if (back !== null) inputs.current[back]?.focus();
  };

  const resend = () => {
    timer.start();
    void cubit.login();
  };

  // Left to right on screen, which is typing order in both languages.
  const row = typingOrder(lang);

  return (
    <section class="verification" aria-labelledby="verification-title" style={{ paddingBlockEnd: keyboardInset }}>
      <span class="verification__handle" aria-hidden="true" />
      <h2 id="verification-title" class="verification__title">
        {tr("verification")}
      </h2>
      <p class="verification__note">
        {tr("enter_code_from_phone")}{" "}
        <bdi class="verification__phone" dir="ltr">
          {phone}
        </bdi>
      </p>
      <fieldset class="verification__boxes" dir="ltr">
        <legend class="visually-hidden">{tr("verification")}</legend>
        {row.map((box, position) => (
          <OTPWidget
            key={box}
            box={box}
            value={boxes[box]}
            label={`${tr("code_digit")} ${position + 1}`}
            inputRef={(element) => {
              inputs.current[box] = element;
            }}
            onDigits={(digits) => enter(box, digits)}
            onDelete={() => remove(box)}
            onBackFromEmpty={() => backFromEmpty(box)}
          />
        ))}
      </fieldset>
      <div class="verification__timer" aria-live="polite">
        {timer.resend ? (
          <button type="button" class="verification__resend" onClick={resend}>
            {tr("try_again")}
          </button>
        ) : (
          <span dir="ltr">{timer.label}</span>
        )}
      </div>
      <div class="verification__action">
        {state === "VerificationCodeLoadingState" ? (
          <span class="spinner" role="status" aria-label={tr("please_wait")} />
        ) : (
          <DefaultButton text={tr("verify")} onTap={() => check(boxes)} />
        )}
      </div>
    </section>
  );
}
