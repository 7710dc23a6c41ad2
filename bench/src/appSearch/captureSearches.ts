// Records the requests the app's Service really sends for a search (look-ups, pinLv raises, advancedQuery and the
// eight first pages) by wrapping the SDK's REST controller, and what went on the wire for each (headers and body
// as the SDK wrote them) by wrapping fetch. Several searches run at once, each inside its own async context, so
// every request is filed under the word that sent it.
import { AsyncLocalStorage } from "node:async_hooks";

import {
  applySettings,
  loadApp,
  type RestRequest,
  type SettingName,
  type WireForm,
} from "./appModules";
import { timedSearch } from "./searchRun";

export type RequestKind = "lookUp" | "raise" | "advancedQuery" | "category";

export interface CapturedRequest extends RestRequest {
  kind: RequestKind;
  /** The class a find asks, for category and look-up requests. */
  className?: string;
}

export interface CapturedSearch {
  word: string;
  requests: CapturedRequest[];
}

const CONCURRENT = 8;
const SETTLE_MS = 150;

function kindOf(method: string, path: string, data: Record<string, unknown>): RequestKind {
  if (path.startsWith("functions/")) return "advancedQuery";
  if (method === "PUT") return "raise";
  const where = data.where as Record<string, unknown> | undefined;
  return path === "classes/Zi" && typeof where?.hanZi === "string" ? "lookUp" : "category";
}

// The request a body on the wire was written for: same path, same parameters once the SDK's own fields are gone.
function attachWire(requests: CapturedRequest[], url: string, wire: WireForm): void {
  const sent = JSON.parse(wire.body) as Record<string, unknown>;
  const params = JSON.stringify(
    Object.fromEntries(Object.entries(sent).filter(([key]) => !key.startsWith("_"))),
  );
  const request = requests.find(
    (r) => !r.wire && url.endsWith(`/${r.path}`) && JSON.stringify(r.data) === params,
  );
  if (request) request.wire = wire;
}

export async function captureSearches(
  server: { serverURL: string; appId: string; clientKey: string },
  words: readonly string[],
  setting: SettingName,
): Promise<CapturedSearch[]> {
  const app = await loadApp();
  app.connect(server);
  applySettings(app, setting);
  const context = new AsyncLocalStorage<CapturedRequest[]>();
  const controller = app.Parse.CoreManager.getRESTController();
  app.Parse.CoreManager.setRESTController({
    ...controller,
    request(method, path, data, options) {
      const body = { ...((data ?? {}) as Record<string, unknown>) };
      const requests = context.getStore();
      if (requests) {
        const className = path.startsWith("classes/") ? path.split("/")[1] : undefined;
        requests.push({ method, path, data: body, kind: kindOf(method, path, body), className });
      }
      return controller.request(method, path, data, options);
    },
  });
  const fetchBefore = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    const requests = context.getStore();
    if (requests && typeof input === "string" && typeof init?.body === "string") {
      // A refresh of a cached answer sends its digest; a replay asks for the whole answer.
      const { "If-None-Match": _held, ...headers } = init.headers as Record<string, string>;
      attachWire(requests, input, { headers, body: init.body });
    }
    return fetchBefore(input, init);
  };
  const captured: CapturedSearch[] = [];
  const quiet = console.log;
  const warn = console.warn;
  console.log = () => undefined;
  console.warn = () => undefined;
  try {
    const queue = [...words];
    await Promise.all(
      Array.from({ length: CONCURRENT }, async () => {
        const service = app.newService();
        for (let word = queue.shift(); word !== undefined; word = queue.shift()) {
          const requests: CapturedRequest[] = [];
          app.clearCache();
          await context.run(requests, () => timedSearch(service, word));
          // A pinLv raise goes out when a look-up's answer arrives, possibly after the pages.
          await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
          captured.push({ word, requests });
        }
      }),
    );
  } finally {
    console.log = quiet;
    console.warn = warn;
    app.Parse.CoreManager.setRESTController(controller);
    globalThis.fetch = fetchBefore;
  }
  const unrecorded = captured.flatMap((c) => c.requests).filter((r) => !r.wire).length;
  if (unrecorded) throw new Error(`${unrecorded} requests went out without a recorded wire form`);
  const order = new Map(words.map((w, i) => [w, i]));
  return captured.sort((a, b) => order.get(a.word)! - order.get(b.word)!);
}
