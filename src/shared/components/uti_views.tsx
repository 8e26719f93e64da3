import { DataEmpty } from "./data_empty";
import { CachedImage, NoImage } from "./image_net";

/** The view helpers of `UTI`; the message and dialog helpers are in uti.ts, which carries no UI. */
export const UTIViews = {
  cachedImage: (url: string | null | undefined) => <CachedImage url={url} />,
  noImage: () => <NoImage />,
  dataEmptyWidget: (text: string) => <DataEmpty text={text} />,
};

export const { cachedImage, noImage, dataEmptyWidget } = UTIViews;
