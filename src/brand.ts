/** The wordmarks of the splash screen; the Arabic one may be replaced at build by VITE_WORDMARK_AR. */
export const wordmarks = { en: "VORDA", ar: "فوردا" } as const;
