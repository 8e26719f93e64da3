import { type ReactNode, useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import type { TextHolder } from "../cubit/cubit";
import "../styles/components.css";

/** How the keyboard looks: plain text, digits, a phone pad, an e-mail or web address keyboard. */
export type KeyboardType = "text" | "number" | "phone" | "email" | "url" | "multiline";

/** Rewrites the text as it is typed (digits only, a length cap...). */
export type InputFormatter = (next: string, previous: string) => string;

/** Answers the message to show, or null when the text is fine. */
export type Validator = (value: string) => string | null | undefined;

const keyboard: Record<KeyboardType, { type: "text" | "tel" | "email" | "url"; inputMode: string }> = {
  text: { type: "text", inputMode: "text" },
  number: { type: "text", inputMode: "numeric" },
  phone: { type: "tel", inputMode: "tel" },
  email: { type: "email", inputMode: "email" },
  url: { type: "url", inputMode: "url" },
  multiline: { type: "text", inputMode: "text" },
};

/** The field's text: the controller's when there is one, else its own. */
function useFieldText(controller: TextHolder | undefined): [string, (next: string) => void] {
  const [local, setLocal] = useState("");
  const shared = useSyncExternalStore(
    (onChange) => controller?.addListener(onChange) ?? (() => {}),
    () => controller?.text ?? "",
  );
  if (!controller) return [local, setLocal];
  return [
    shared,
    (next) => {
      controller.text = next;
    },
  ];
}

/**
 * The field's validity, also for the browser: the message is set as the input's custom validity, so a
 * surrounding <form noValidate> checks every field with `form.checkValidity()`. The message shows after the
 * field was left once, or after such a check.
 */
function useValidation(value: string, validator: Validator | undefined) {
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const [shown, setShown] = useState(false);
  const message = validator?.(value) ?? "";
  useEffect(() => {
    input.current?.setCustomValidity(message);
  }, [message]);
  return { input, message: shown ? message : "", reveal: () => setShown(true) };
}

export interface DefaultFormProps {
  controller?: TextHolder;
  hint: string;
  /** The accessible name when the hint is not one. */
  label?: string;
  inputFormatters?: InputFormatter[];
  maxLines?: number;
  onChange?: (value: string) => void;
  prefix?: ReactNode;
  suffix?: ReactNode;
  type?: KeyboardType;
  validator?: Validator;
  name?: string;
  autoComplete?: string;
}

/** The outlined text field: grey hint, brand-coloured border while focused, "done" on the keyboard. */
export function DefaultForm({
  controller,
  hint,
  label,
  inputFormatters = [],
  maxLines = 1,
  onChange,
  prefix,
  suffix,
  type = "text",
  validator,
  name,
  autoComplete,
}: DefaultFormProps) {
  const [value, setValue] = useFieldText(controller);
  const { input, message, reveal } = useValidation(value, validator);
  const errorId = useId();
  const onInput = (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
    const target = event.currentTarget;
    const next = inputFormatters.reduce((text, format) => format(text, value), target.value);
    if (next !== target.value) target.value = next;
    setValue(next);
    onChange?.(next);
  };
  const common = {
    ref: input,
    name,
    value,
    placeholder: hint,
    "aria-label": label ?? hint,
    "aria-invalid": message ? true : undefined,
    "aria-describedby": message ? errorId : undefined,
    enterkeyhint: "done" as const,
    inputMode: keyboard[type].inputMode as "text",
    autoComplete,
    onInput,
    onBlur: reveal,
    onInvalid: reveal,
  };
  return (
    <div>
      <div class={message ? "field invalid" : "field"}>
        {prefix}
        {maxLines > 1 ? (
          <textarea {...common} rows={maxLines} />
        ) : (
          <input {...common} type={keyboard[type].type as "text"} />
        )}
        {suffix}
      </div>
      {message && (
        <p id={errorId} class="field-error">
          {message}
        </p>
      )}
    </div>
  );
}

export interface InputTextFormFieldProps {
  hint: string;
  controller?: TextHolder;
  suffix?: ReactNode;
  validator?: Validator;
  onTap?: () => void;
  readOnly?: boolean;
  name?: string;
}

/** The boxed two-line field; "done" on the keyboard, and Enter leaves the field so the keyboard closes. */
export function InputTextFormField({
  hint,
  controller,
  suffix,
  validator,
  onTap,
  readOnly = false,
  name,
}: InputTextFormFieldProps) {
  const [value, setValue] = useFieldText(controller);
  const { input, message, reveal } = useValidation(value, validator);
  const errorId = useId();
  return (
    <div>
      <div class={message ? "field boxed invalid" : "field boxed"}>
        <textarea
          ref={input}
          name={name}
          rows={2}
          value={value}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? errorId : undefined}
          readOnly={readOnly}
          enterkeyhint="done"
          onInput={(event) => setValue(event.currentTarget.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter" && !event.shiftKey) {
              event.preventDefault();
              event.currentTarget.blur();
            }
          }}
          onClick={onTap}
          onBlur={reveal}
          onInvalid={reveal}
        />
        {suffix}
      </div>
      {message && (
        <p id={errorId} class="field-error">
          {message}
        </p>
      )}
    </div>
  );
}
