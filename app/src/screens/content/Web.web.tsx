import { useWebTitle, type WebProps } from "./useWebTitle";

// The web view library only shows a "not supported" notice in a browser; a frame does the same job there.
export default function Web(props: WebProps) {
  useWebTitle(props);
  const { url, title } = props.route.params;
  return <iframe src={url} title={title} style={{ border: 0, width: "100%", height: "100%" }} />;
}
