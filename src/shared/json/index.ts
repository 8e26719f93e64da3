export * from "./decimal";
export * from "./decode";
export * from "./json";
export * from "./text_form";
