import DOMPurify from "dompurify";
import { DefaultAppBar } from "../../layout/default_app_bar";
import { globals } from "../../shared/constants";
import { useCubit } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { LineShimmer } from "../../views/placeholders/shimmers";
import { MenuCubit } from "./controller/menu_cubit";
import { type StaticPage, staticPageHtml } from "./menu_rules";
import "../../views/menu/menu.css";

// Links in the pages open outside the app, never over it.
DOMPurify.addHook("afterSanitizeAttributes", (node) => {
  if (node.tagName === "A" && node.hasAttribute("href")) {
    node.setAttribute("target", "_blank");
    node.setAttribute("rel", "noopener noreferrer");
  }
});

/** One static page: 30 placeholder lines until the pages arrive, then the page's HTML, sanitised. */
function StaticPageScreen({ page, title }: { page: StaticPage; title: string }) {
  const cubit = MenuCubit.get();
  useCubit(cubit);
  const model = cubit.staticPagesModel;
  return (
    <main class="static-page">
      <DefaultAppBar title={title} />
      {model === null ? (
        <div class="static-page__loading" aria-busy="true">
          <span class="visually-hidden">{tr("please_wait")}</span>
          {Array.from({ length: 30 }, (_, i) => (
            <LineShimmer key={i} />
          ))}
        </div>
      ) : (
        <article
          class="static-page__body"
          // The backend's pages are trusted, but sanitised all the same: a page never gets to run script here.
          dangerouslySetInnerHTML={{ __html: DOMPurify.sanitize(staticPageHtml(model, page, globals.lang)) }}
        />
      )}
    </main>
  );
}

export function AboutUsScreen() {
  return <StaticPageScreen page="about" title={tr("about_us")} />;
}

export function TermsScreen() {
  return <StaticPageScreen page="terms" title={tr("terms")} />;
}
