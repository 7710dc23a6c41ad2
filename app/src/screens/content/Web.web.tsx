import { ownSitePage } from "@/content/webSiteUrl";

import { NotOwnSite } from "./NotOwnSite";
import { useWebTitle, type WebProps } from "./useWebTitle";

// The web view library only shows a "not supported" notice in a browser; a frame does the same job there.
export default function Web(props: WebProps) {
  useWebTitle(props);
  const { url, title } = props.route.params;
  const page = ownSitePage(url);
  if (!page) return <NotOwnSite url={url} />;
  return <iframe src={page} title={title} style={{ border: 0, width: "100%", height: "100%" }} />;
}
