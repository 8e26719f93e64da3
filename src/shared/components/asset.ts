// Every picture under assets/images/ becomes a file of the build; only its address is kept in the code.
const pictures = import.meta.glob<string>("../../../assets/images/**/*", {
  query: "?url",
  import: "default",
  eager: true,
});

const prefix = "../../../";

/**
 * The address of a picture named by its path in the repository ("assets/images/holder.webp"). A picture that
 * is not in the tree resolves to its path under the site root.
 */
export function asset(path: string): string {
  return pictures[prefix + path] ?? `/${path}`;
}
